import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { useContainer } from '@/core/di';
import { ApiException } from '@/core/network/api_exception';
import { AppFontFamily } from '@/core/theme/app_fonts';
import { AppPalette } from '@/core/theme/app_palette';
import { AppButton } from '@/core/ui/app_button';
import { FormColumn } from '@/core/ui/form_column';
import { useFieldAnchors } from '@/core/ui/field_anchors';
import { AppText } from '@/core/ui/app_text';
import { snackbarProvider } from '@/core/ui/snackbar_controller';
import { useMountedRef } from '@/core/ui/use_mounted_ref';
import { heightAboveBottom } from '@/core/ui/snackbar_lift';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { requestsHistoryControllerProvider } from '../application/requests_history_controller';
import { requestsRepositoryProvider } from '../application/requests_providers';
import {
  buildNewPickupRequest,
  REQUEST_FIELD_LIMITS,
  validateAddress,
  validateContainers,
  WASTE_CLASSES,
  type RequestPeriodCode,
} from './new_request_rules';
import { LimitedTextField } from '@/core/ui/limited_text_field';
import { RequestDateField } from './request_date_field';
import { RequestPeriodField } from './request_period_field';
import { WasteClassChip } from './waste_class_chip';

type TextKey = 'address' | 'containers' | 'volume' | 'contactPerson' | 'contactPhone' | 'comment';
type ErrorKey = TextKey | 'classes' | 'date' | 'period';
type FieldErrors = Partial<Record<ErrorKey, string>>;

// The fields top to bottom, for bringing the first one with a message into view.
const FIELD_ORDER: readonly ErrorKey[] = [
  'classes',
  'date',
  'period',
  'address',
  'containers',
  'volume',
  'contactPerson',
  'contactPhone',
  'comment',
];

function keysOf(errors: FieldErrors): Set<ErrorKey> {
  return new Set(Object.keys(errors) as ErrorKey[]);
}

const EMPTY_TEXTS: Readonly<Record<TextKey, string>> = {
  address: '',
  containers: '',
  volume: '',
  contactPerson: '',
  contactPhone: '',
  comment: '',
};

// Where a server refusal of each body key is shown.
const FIELD_OF_KEY: Readonly<Record<string, ErrorKey>> = {
  waste_classes: 'classes',
  address: 'address',
  desired_date: 'date',
  desired_period: 'period',
  volume_note: 'volume',
  containers_count: 'containers',
  comment: 'comment',
  contact_person: 'contactPerson',
  contact_phone: 'contactPhone',
};

function fieldErrorsOf(failure: ApiException): FieldErrors {
  const errors: FieldErrors = {};
  for (const [key, field] of Object.entries(FIELD_OF_KEY)) {
    const message = failure.fieldError(key);
    if (message !== null) errors[field] = message;
  }
  return errors;
}

/** The form for a new pickup request; `onSubmitted` runs after a successful send. */
export function NewRequestForm(props: { onSubmitted: () => void }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const mounted = useMountedRef();
  const [texts, setTexts] = useState<Record<TextKey, string>>(EMPTY_TEXTS);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [classes, setClasses] = useState<ReadonlySet<string>>(() => new Set());
  const [date, setDate] = useState<Date | undefined>(undefined);
  const [period, setPeriod] = useState<RequestPeriodCode | undefined>(undefined);
  const [submitting, setSubmitting] = useState(false);
  const [classesError, setClassesError] = useState(false);
  const { onSubmitted } = props;
  const { scrollRef, anchor, scrollToFirst } = useFieldAnchors(FIELD_ORDER);
  const submitBox = useRef<View>(null);

  const setText = useCallback(
    (key: TextKey) => (value: string) => setTexts((previous) => ({ ...previous, [key]: value })),
    [],
  );

  const toggleClass = (letter: string) => {
    const next = new Set(classes);
    if (next.has(letter)) next.delete(letter);
    else next.add(letter);
    setClasses(next);
    if (next.size > 0) setClassesError(false);
  };

  const resetForm = () => {
    setErrors({});
    setTexts(EMPTY_TEXTS);
    setClasses(new Set());
    setDate(undefined);
    setPeriod(undefined);
    setClassesError(false);
  };

  const submit = async () => {
    const addressError = validateAddress(texts.address, l10n);
    const containersError = validateContainers(texts.containers, l10n);
    const found: FieldErrors = {};
    if (addressError !== null) found.address = addressError;
    if (containersError !== null) found.containers = containersError;
    setErrors(found);
    const hasClass = classes.size > 0;
    setClassesError(!hasClass);
    if (addressError !== null || containersError !== null || !hasClass) {
      const failed = keysOf(found);
      if (!hasClass) failed.add('classes');
      scrollToFirst(failed);
      return;
    }

    const request = buildNewPickupRequest({ ...texts, classes, date, period });
    setSubmitting(true);
    try {
      await container.read(requestsRepositoryProvider).create(request);
      if (!mounted.current) return;
      // A failed reload shows in the history tab; the send itself still succeeded.
      await container.read(requestsHistoryControllerProvider.controller).refresh();
      if (!mounted.current) return;
      container.read(snackbarProvider.controller).show(l10n.requestsFormSent, 'info');
      resetForm();
      onSubmitted();
    } catch (failure) {
      if (!mounted.current) return;
      // Anything but a server refusal is not shown; the form keeps what was typed either way.
      if (failure instanceof ApiException) {
        // Measured before the form scrolls to a field: the bar goes over the pressed button.
        const above = heightAboveBottom(submitBox.current);
        const fieldErrors = fieldErrorsOf(failure);
        setErrors(fieldErrors);
        scrollToFirst(keysOf(fieldErrors));
        const text = failure.isRateLimited ? l10n.errorRateLimited : failure.message;
        const lift = await above;
        if (!mounted.current) return;
        container
          .read(snackbarProvider.controller)
          .show(text, 'error', 'request_submit_error', { above: lift });
      }
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <FormColumn ref={scrollRef}>
      <View testID="new_request_form">
        <View {...anchor('classes')}>
          <AppText variant="titleMedium" color={AppPalette.headings}>
            {l10n.requestsFormClassesHeading}
          </AppText>
          <AppText variant="bodySmall" style={styles.hint}>
            {l10n.requestsFormClassesHint}
          </AppText>
          <View style={styles.chips}>
            {WASTE_CLASSES.map((letter) => (
              <WasteClassChip
                key={letter}
                label={l10n.requestsWasteClass(letter)}
                checked={classes.has(letter)}
                onPress={() => toggleClass(letter)}
                disabled={submitting}
                testID={`request_class_${letter}`}
              />
            ))}
          </View>
          {classesError ? (
            <HelperText
              type="error"
              visible
              style={styles.classesError}
              testID="request_classes_error"
            >
              {l10n.requestsFormClassesError}
            </HelperText>
          ) : errors.classes !== undefined ? (
            <HelperText
              type="error"
              visible
              style={styles.classesError}
              testID="request_classes_server_error"
            >
              {errors.classes}
            </HelperText>
          ) : null}
        </View>

        <View {...anchor('date')}>
          <RequestDateField
            value={date}
            onChange={setDate}
            disabled={submitting}
            error={errors.date}
          />
        </View>
        <View {...anchor('period')}>
          <RequestPeriodField
            value={period}
            onChange={setPeriod}
            disabled={submitting}
            error={errors.period}
          />
        </View>

        <View {...anchor('address')}>
          <LimitedTextField
            label={l10n.requestsFormAddressLabel}
            hint={l10n.requestsFormAddressHint}
            value={texts.address}
            onChangeText={setText('address')}
            maxLength={REQUEST_FIELD_LIMITS.address}
            error={errors.address}
            disabled={submitting}
            testID="request_address_field"
          />
        </View>
        <View {...anchor('containers')}>
          <LimitedTextField
            label={l10n.requestsFormContainersLabel}
            value={texts.containers}
            onChangeText={setText('containers')}
            digitsOnly
            keyboardType="number-pad"
            error={errors.containers}
            disabled={submitting}
            testID="request_containers_field"
          />
        </View>
        <View {...anchor('volume')}>
          <LimitedTextField
            label={l10n.requestsFormVolumeLabel}
            hint={l10n.requestsFormVolumeHint}
            value={texts.volume}
            onChangeText={setText('volume')}
            maxLength={REQUEST_FIELD_LIMITS.volume}
            error={errors.volume}
            disabled={submitting}
            testID="request_volume_field"
          />
        </View>
        <View {...anchor('contactPerson')}>
          <LimitedTextField
            label={l10n.requestsFormContactPersonLabel}
            value={texts.contactPerson}
            onChangeText={setText('contactPerson')}
            maxLength={REQUEST_FIELD_LIMITS.contactPerson}
            error={errors.contactPerson}
            disabled={submitting}
            testID="request_contact_person_field"
          />
        </View>
        <View {...anchor('contactPhone')}>
          <LimitedTextField
            label={l10n.requestsFormContactPhoneLabel}
            value={texts.contactPhone}
            onChangeText={setText('contactPhone')}
            maxLength={REQUEST_FIELD_LIMITS.contactPhone}
            keyboardType="phone-pad"
            autoComplete="tel"
            error={errors.contactPhone}
            disabled={submitting}
            testID="request_contact_phone_field"
          />
        </View>
        <View {...anchor('comment')}>
          <LimitedTextField
            label={l10n.requestsFormCommentLabel}
            value={texts.comment}
            onChangeText={setText('comment')}
            maxLength={REQUEST_FIELD_LIMITS.comment}
            lines={3}
            error={errors.comment}
            disabled={submitting}
            testID="request_comment_field"
          />
        </View>

        <View ref={submitBox} collapsable={false}>
          <AppButton
            label={l10n.requestsFormSubmit}
            busy={submitting}
            busyLabel={l10n.requestsFormSubmitting}
            onPress={() => void submit()}
            testID="request_submit_button"
          />
        </View>
      </View>
    </FormColumn>
  );
}

const styles = StyleSheet.create({
  hint: { marginTop: 2, marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  classesError: {
    color: AppPalette.error,
    fontSize: 13,
    fontFamily: AppFontFamily.regular,
    paddingHorizontal: 0,
  },
});

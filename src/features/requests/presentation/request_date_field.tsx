import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, IconButton, Tooltip } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { AppFontFamily } from '../../../core/theme/app_fonts';
import { AppPalette } from '../../../core/theme/app_palette';
import { AppText } from '../../../core/ui/app_text';
import { startOfDay } from '../../../core/utils/dates';
import { APP_LOCALE, useAppLocalizations } from '../../../l10n/l10n_context';
import { datePickerWindow, formatRequestDate } from './new_request_rules';

/** The optional desired pickup day: shown, cleared, or picked from today to a year ahead. */
export function RequestDateField(props: {
  value: Date | undefined;
  onChange: (value: Date | undefined) => void;
  disabled?: boolean;
  error?: string | null;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const [picking, setPicking] = useState(false);
  const { value, onChange } = props;
  return (
    <View style={styles.container}>
      <AppText variant="bodyMedium" color={AppPalette.headings} style={styles.label}>
        {l10n.requestsFormDateLabel}
      </AppText>
      <View
        style={[
          styles.box,
          props.error ? styles.boxError : null,
          props.disabled ? styles.boxDisabled : null,
        ]}
      >
        <AppText
          variant="bodyMedium"
          color={value === undefined ? AppPalette.muted : AppPalette.body}
          style={styles.value}
          testID="request_date_value"
        >
          {value === undefined ? l10n.requestsFormDateNotChosen : formatRequestDate(value)}
        </AppText>
        {value !== undefined ? (
          <Tooltip title={l10n.requestsFormDateClear}>
            <IconButton
              icon="close"
              iconColor={AppPalette.muted}
              onPress={() => onChange(undefined)}
              disabled={props.disabled}
              accessibilityLabel={l10n.requestsFormDateClear}
              testID="request_clear_date"
            />
          </Tooltip>
        ) : null}
        <Tooltip title={l10n.requestsFormDateLabel}>
          <IconButton
            icon="calendar"
            iconColor={AppPalette.accent}
            onPress={() => setPicking(true)}
            disabled={props.disabled}
            accessibilityLabel={l10n.requestsFormDateLabel}
            testID="request_pick_date"
          />
        </Tooltip>
      </View>
      {props.error ? (
        <HelperText type="error" visible style={styles.error} testID="request_date_error">
          {props.error}
        </HelperText>
      ) : null}
      {picking ? (
        <RequestDatePicker
          chosen={value}
          onPicked={(picked) => {
            setPicking(false);
            if (picked !== undefined) onChange(picked);
          }}
        />
      ) : null}
    </View>
  );
}

/** Mounted only while open, so "today" is the moment it was opened. */
function RequestDatePicker(props: {
  chosen: Date | undefined;
  onPicked: (picked: Date | undefined) => void;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const [window] = useState(() => datePickerWindow(new Date(), props.chosen));
  const range = useMemo(() => ({ startDate: window.startDate, endDate: window.endDate }), [window]);
  return (
    <DatePickerModal
      visible
      mode="single"
      locale={APP_LOCALE}
      label={l10n.requestsFormDateLabel}
      date={window.initial}
      validRange={range}
      startYear={window.startDate.getFullYear()}
      endYear={window.endDate.getFullYear()}
      onConfirm={({ date }) => props.onPicked(date === undefined ? undefined : startOfDay(date))}
      onDismiss={() => props.onPicked(undefined)}
    />
  );
}

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch', marginBottom: 12 },
  label: { fontFamily: AppFontFamily.semibold, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingLeft: 14,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: AppPalette.lines,
    backgroundColor: AppPalette.surface,
  },
  boxError: { borderColor: AppPalette.error },
  boxDisabled: { opacity: 0.6 },
  value: { flex: 1, fontSize: 16 },
  error: {
    color: AppPalette.error,
    fontSize: 14,
    fontFamily: AppFontFamily.regular,
    paddingHorizontal: 0,
  },
});

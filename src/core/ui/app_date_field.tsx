import React, { useMemo, useState } from 'react';
import { View } from 'react-native';
import { HelperText, IconButton, Tooltip } from 'react-native-paper';
import { DatePickerModal, registerTranslation, ru } from 'react-native-paper-dates';

import { appTexts } from '@/l10n/gen/app_localizations';
import { APP_LOCALE, useAppLocalizations } from '@/l10n/l10n_context';
import { AppPalette } from '@/core/theme/app_palette';
import { startOfDay } from '@/core/utils/dates';
import { fieldFrameStyles } from './field_frame_styles';
import { useAppLocked } from './app_lock_state';
import { AppText } from './app_text';

// Here rather than at start-up: the calendar library loads with the screens that use it.
// Its Russian texts name the typed format in English letters; ours are Russian.
registerTranslation(APP_LOCALE, {
  ...ru,
  notAccordingToDateFormat: () => appTexts.dateInputWrongFormat,
});

export interface DateWindow {
  readonly startDate: Date;
  readonly endDate: Date;
  /** The day the calendar shows first. */
  readonly initial: Date;
}

export interface AppDateFieldProps {
  label: string;
  value: Date | undefined;
  onChange: (value: Date | undefined) => void;
  format: (date: Date) => string;
  emptyText: string;
  clearLabel: string;
  pickLabel: string;
  pickerTitle: string;
  /** The selectable days, computed each time the calendar opens. */
  window: (now: Date, chosen: Date | undefined) => DateWindow;
  disabled?: boolean;
  error?: string | null;
  testIDs: { value: string; clear: string; pick: string; error?: string };
}

/** An optional calendar date: shown read-only, cleared, or picked from a calendar. */
export function AppDateField(props: AppDateFieldProps): React.JSX.Element {
  const [picking, setPicking] = useState(false);
  const { value, onChange } = props;
  // The lock closes the calendar as a cancel would: it is a window above the lock's cover.
  const locked = useAppLocked();
  if (locked && picking) setPicking(false);
  return (
    <View style={styles.container}>
      <AppText variant="bodyMedium" color={AppPalette.headings} style={styles.label}>
        {props.label}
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
          testID={props.testIDs.value}
        >
          {value === undefined ? props.emptyText : props.format(value)}
        </AppText>
        {value !== undefined ? (
          <Tooltip title={props.clearLabel}>
            <IconButton
              icon="close"
              iconColor={AppPalette.muted}
              onPress={() => onChange(undefined)}
              disabled={props.disabled}
              accessibilityLabel={props.clearLabel}
              testID={props.testIDs.clear}
            />
          </Tooltip>
        ) : null}
        <Tooltip title={props.pickLabel}>
          <IconButton
            icon="calendar"
            iconColor={AppPalette.accent}
            onPress={() => setPicking(true)}
            disabled={props.disabled}
            accessibilityLabel={props.pickLabel}
            testID={props.testIDs.pick}
          />
        </Tooltip>
      </View>
      {props.error ? (
        <HelperText type="error" visible style={styles.error} testID={props.testIDs.error}>
          {props.error}
        </HelperText>
      ) : null}
      {picking && !locked ? (
        <DatePicker
          title={props.pickerTitle}
          window={props.window}
          chosen={value}
          onPicked={(picked) => {
            setPicking(false);
            // Confirming without a day keeps the current date, as cancelling does.
            if (picked !== undefined) onChange(picked);
          }}
        />
      ) : null}
    </View>
  );
}

/** Mounted only while open, so "today" is the moment it was opened. */
function DatePicker(props: {
  title: string;
  window: AppDateFieldProps['window'];
  chosen: Date | undefined;
  onPicked: (picked: Date | undefined) => void;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const [window] = useState(() => props.window(new Date(), props.chosen));
  const range = useMemo(() => ({ startDate: window.startDate, endDate: window.endDate }), [window]);
  return (
    <DatePickerModal
      visible
      mode="single"
      locale={APP_LOCALE}
      // Russian calendars begin the week on Monday.
      startWeekOnMonday
      label={props.title}
      // The library writes the typed-entry format in English ("DD.MM.YYYY"): ours says it.
      withDateFormatInLabel={false}
      placeholder={l10n.dateInputHint}
      date={window.initial}
      validRange={range}
      startYear={window.startDate.getFullYear()}
      endYear={window.endDate.getFullYear()}
      onConfirm={({ date }) => props.onPicked(date === undefined ? undefined : startOfDay(date))}
      onDismiss={() => props.onPicked(undefined)}
    />
  );
}

const styles = fieldFrameStyles;

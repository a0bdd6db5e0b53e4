import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { AppFontFamily } from '../../core/theme/app_fonts';
import { AppPalette } from '../../core/theme/app_palette';
import { AppText } from '../../core/ui/app_text';
import {
  defaultBirthDate,
  EARLIEST_BIRTH_DATE_YEAR,
  earliestBirthDate,
  formatPickedDate,
  startOfDay,
} from '../../core/utils/dates';
import { APP_LOCALE, useAppLocalizations } from '../../l10n/l10n_context';

export interface BirthDateFieldProps {
  value: Date | undefined;
  onChange: (value: Date | undefined) => void;
  disabled?: boolean;
}

/** An optional birth date: shown read-only, cleared or picked from a calendar. */
export function BirthDateField(props: BirthDateFieldProps): React.JSX.Element {
  const l10n = useAppLocalizations();
  const [picking, setPicking] = useState(false);
  const { value, onChange } = props;

  return (
    <View style={styles.container}>
      <AppText variant="bodyMedium" color={AppPalette.headings} style={styles.label}>
        {l10n.employeeProfileBirthDate}
      </AppText>
      <View style={[styles.box, props.disabled ? styles.boxDisabled : null]}>
        <AppText
          variant="bodyMedium"
          color={value === undefined ? AppPalette.muted : AppPalette.body}
          style={styles.value}
          testID="emp_profile_birthdate_value"
        >
          {value === undefined ? l10n.employeeProfileNotSet : formatPickedDate(value)}
        </AppText>
        {value !== undefined ? (
          <Tooltip title={l10n.employeeProfileClearDate}>
            <IconButton
              icon="close"
              iconColor={AppPalette.muted}
              onPress={() => onChange(undefined)}
              disabled={props.disabled}
              accessibilityLabel={l10n.employeeProfileClearDate}
              testID="emp_profile_birthdate_clear"
            />
          </Tooltip>
        ) : null}
        <Tooltip title={l10n.employeeProfilePickDate}>
          <IconButton
            icon="calendar"
            iconColor={AppPalette.accent}
            onPress={() => setPicking(true)}
            disabled={props.disabled}
            accessibilityLabel={l10n.employeeProfilePickDate}
            testID="emp_profile_birthdate_pick"
          />
        </Tooltip>
      </View>
      {picking ? (
        <BirthDatePicker
          initial={value}
          onConfirm={(picked) => {
            setPicking(false);
            // Confirming without a day keeps the current date, as cancelling does.
            if (picked !== undefined) onChange(picked);
          }}
          onDismiss={() => setPicking(false)}
        />
      ) : null}
    </View>
  );
}

/** Mounted only while open, so "today" is the day it was opened. */
function BirthDatePicker(props: {
  initial: Date | undefined;
  onConfirm: (picked: Date | undefined) => void;
  onDismiss: () => void;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const range = useMemo(() => {
    const today = startOfDay(new Date());
    return { startDate: earliestBirthDate(), endDate: today };
  }, []);
  const initial = props.initial ?? defaultBirthDate(range.endDate);
  return (
    <DatePickerModal
      visible
      mode="single"
      locale={APP_LOCALE}
      label={l10n.employeeProfileDatePickerTitle}
      date={initial}
      validRange={range}
      startYear={EARLIEST_BIRTH_DATE_YEAR}
      endYear={range.endDate.getFullYear()}
      onConfirm={({ date }) => props.onConfirm(date === undefined ? undefined : startOfDay(date))}
      onDismiss={props.onDismiss}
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
  boxDisabled: { opacity: 0.6 },
  value: { flex: 1, fontSize: 16 },
});

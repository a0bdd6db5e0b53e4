import React from 'react';

import { AppDateField } from '@/core/ui/app_date_field';
import { birthDateWindow, formatPickedDate } from '@/core/utils/dates';
import { useAppLocalizations } from '@/l10n/l10n_context';

export interface BirthDateFieldProps {
  value: Date | undefined;
  onChange: (value: Date | undefined) => void;
  disabled?: boolean;
}

const TEST_IDS = {
  value: 'emp_profile_birthdate_value',
  clear: 'emp_profile_birthdate_clear',
  pick: 'emp_profile_birthdate_pick',
};

/** An optional birth date, from 1 January 1900 to today. */
export function BirthDateField(props: BirthDateFieldProps): React.JSX.Element {
  const l10n = useAppLocalizations();
  return (
    <AppDateField
      {...props}
      label={l10n.employeeProfileBirthDate}
      format={formatPickedDate}
      emptyText={l10n.employeeProfileNotSet}
      clearLabel={l10n.employeeProfileClearDate}
      pickLabel={l10n.employeeProfilePickDate}
      pickerTitle={l10n.employeeProfileDatePickerTitle}
      window={birthDateWindow}
      testIDs={TEST_IDS}
    />
  );
}

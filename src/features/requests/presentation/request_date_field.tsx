import React from 'react';

import { AppDateField } from '@/core/ui/app_date_field';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { datePickerWindow, formatRequestDate } from './new_request_rules';

const TEST_IDS = {
  value: 'request_date_value',
  clear: 'request_clear_date',
  pick: 'request_pick_date',
  error: 'request_date_error',
};

/** The optional desired pickup day, from today to a year ahead. */
export function RequestDateField(props: {
  value: Date | undefined;
  onChange: (value: Date | undefined) => void;
  disabled?: boolean;
  error?: string | null;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  return (
    <AppDateField
      {...props}
      label={l10n.requestsFormDateLabel}
      format={formatRequestDate}
      emptyText={l10n.requestsFormDateNotChosen}
      clearLabel={l10n.requestsFormDateClear}
      pickLabel={l10n.requestsFormDateLabel}
      pickerTitle={l10n.requestsFormDateLabel}
      window={datePickerWindow}
      testIDs={TEST_IDS}
    />
  );
}

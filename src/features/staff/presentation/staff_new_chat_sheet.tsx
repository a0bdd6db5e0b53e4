import React from 'react';

import { useAppLocalizations } from '@/l10n/l10n_context';
import { StaffRow } from './staff_row';
import { StaffSheet } from './staff_sheet';

/** Write to one colleague, or create a group. */
export function StaffNewChatSheet(props: {
  visible: boolean;
  onClose: () => void;
  onDirect: () => void;
  onGroup: () => void;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  return (
    <StaffSheet visible={props.visible} onClose={props.onClose} testID="staff_new_chat_sheet">
      <StaffRow
        plainIcon
        icon="account-plus-outline"
        title={l10n.staffStartDirect}
        onPress={props.onDirect}
        testID="start_direct_action"
      />
      <StaffRow
        plainIcon
        icon="account-multiple-plus-outline"
        title={l10n.staffCreateGroup}
        onPress={props.onGroup}
        testID="create_group_action"
      />
    </StaffSheet>
  );
}

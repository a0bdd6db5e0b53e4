import React from 'react';

import type { GroupMember } from '@/domain/entities/staff_thread';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { RowChevron, StaffRow } from './staff_row';
import { StaffSheet } from './staff_sheet';

/** The members of a group, the creator marked; a tap opens that member's card. */
export function StaffMembersSheet(props: {
  visible: boolean;
  title: string;
  members: readonly GroupMember[];
  onClose: () => void;
  onOpen: (member: GroupMember) => void;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  return (
    <StaffSheet
      visible={props.visible}
      onClose={props.onClose}
      heading={l10n.staffMembersHeading(props.title)}
      testID="group_members_sheet"
    >
      {props.members.map((member) => (
        <StaffRow
          key={member.id}
          plainIcon
          icon="account-outline"
          title={member.name}
          subtitle={member.isOwner ? l10n.staffMemberCreator : undefined}
          trailing={<RowChevron />}
          onPress={() => props.onOpen(member)}
          testID={`group_member_${member.id}`}
        />
      ))}
    </StaffSheet>
  );
}

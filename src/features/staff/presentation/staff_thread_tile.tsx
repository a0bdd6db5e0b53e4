import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';
import { AppText } from '@/core/ui/app_text';
import { useSelectedRow } from '@/core/ui/pane_selection';
import { StaffThreadType, type StaffThread } from '@/domain/entities/staff_thread';
import type { AppLocalizations } from '@/l10n/gen/app_localizations';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { LastMessageLine } from '@/features/chat/presentation/last_message_line';
import { RowChevron, StaffRow } from './staff_row';
import { staffTitleOf } from './staff_title';

const ICONS: Readonly<Record<StaffThreadType, string>> = {
  [StaffThreadType.clientEmployee]: 'domain',
  [StaffThreadType.staffDirect]: 'account',
  [StaffThreadType.staffGroup]: 'account-group',
};

export function staffThreadSubtitle(thread: StaffThread, l10n: AppLocalizations): string {
  switch (thread.threadType) {
    case StaffThreadType.staffGroup:
      return l10n.staffGroupMembersCount(thread.members.length);
    case StaffThreadType.staffDirect:
      return l10n.staffDirectSubtitle;
    default:
      return thread.fullInn !== undefined
        ? l10n.staffClientInn(thread.fullInn)
        : l10n.chatStaffClientFallback;
  }
}

/** One thread of the list: its kind's avatar, title, subtitle and unread badge or chevron. */
export function StaffThreadTile(props: {
  thread: StaffThread;
  onOpen: (thread: StaffThread, title: string) => void;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const { thread, onOpen } = props;
  const title = staffTitleOf(thread, l10n);
  const mark = useSelectedRow(thread.id);
  return (
    <StaffRow
      icon={ICONS[thread.threadType]}
      title={title}
      subtitle={staffThreadSubtitle(thread, l10n)}
      below={
        <LastMessageLine message={thread.lastMessage} testID={`staff_thread_last_${thread.id}`} />
      }
      trailing={
        thread.unreadCount >= 1 ? (
          <View style={styles.badge} testID={`staff_thread_badge_${thread.id}`}>
            <AppText variant="labelMedium" color={AppPalette.white}>
              {String(thread.unreadCount)}
            </AppText>
          </View>
        ) : (
          <RowChevron />
        )
      }
      onPress={() => onOpen(thread, title)}
      testID={`staff_thread_${thread.id}`}
      mark={mark}
    />
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 7,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppPalette.badge,
  },
});

import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, TouchableRipple } from 'react-native-paper';

import { AppPalette } from '@/core/theme/app_palette';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { useSelectedRow } from '@/core/ui/pane_selection';
import type { ChatContact } from '@/domain/entities/chat_contact';
import type { AppLocalizations } from '@/l10n/gen/app_localizations';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { LastMessageLine } from './last_message_line';

export function contactSubtitle(contact: ChatContact, l10n: AppLocalizations): string {
  return contact.position !== undefined && contact.position !== ''
    ? l10n.contactSubtitle(contact.roleDisplay, contact.position)
    : contact.roleDisplay;
}

function UnreadBadge(props: { count: number; testID: string }): React.JSX.Element {
  return (
    <View style={styles.badge} testID={props.testID}>
      <AppText style={styles.badgeText} color={AppPalette.white}>
        {String(props.count)}
      </AppText>
    </View>
  );
}

/** One person the client may write to: avatar, name, role, and the unread pill or a chevron. */
export const ContactTile = React.memo(function ContactTile(props: {
  contact: ChatContact;
  onOpen: (contact: ChatContact) => void;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const { contact, onOpen } = props;
  const mark = useSelectedRow(contact.userId);
  return (
    <TouchableRipple
      testID={`contact_${contact.userId}`}
      accessibilityRole="button"
      onPress={() => onOpen(contact)}
      style={[styles.tile, mark.style]}
      {...mark.props}
    >
      <View style={styles.row}>
        <Avatar.Icon size={44} icon="account" color={AppPalette.primary} style={styles.avatar} />
        <View style={styles.texts}>
          <AppText variant="titleMedium" numberOfLines={1} color={AppPalette.headings}>
            {contact.name}
          </AppText>
          <AppText variant="bodySmall" numberOfLines={1} color={AppPalette.muted}>
            {contactSubtitle(contact, l10n)}
          </AppText>
          <LastMessageLine
            message={contact.lastMessage}
            testID={`contact_last_${contact.userId}`}
          />
        </View>
        {contact.unreadCount >= 1 ? (
          <UnreadBadge count={contact.unreadCount} testID={`contact_badge_${contact.userId}`} />
        ) : (
          <View testID={`contact_chevron_${contact.userId}`}>
            <AppIcon source="chevron-right" size={24} color={AppPalette.muted} />
          </View>
        )}
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  tile: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: AppPalette.surface },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: { backgroundColor: AppPalette.tint },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  badge: {
    minWidth: 24,
    height: 24,
    paddingHorizontal: 7,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppPalette.badge,
  },
  badgeText: { fontSize: 12, lineHeight: 16 },
});

import { useNavigation } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { openDetail } from '@/app/detail_panes';
import type { RootNavigation } from '@/app/routes';
import { useContainer, useWatch } from '@/core/di';
import { AppPalette } from '@/core/theme/app_palette';
import { AppScreen } from '@/core/ui/app_screen';
import { CenteredProgress } from '@/core/ui/centered_progress';
import { EmptyView } from '@/core/ui/empty_view';
import { ErrorView } from '@/core/ui/error_view';
import { useDesktop } from '@/core/ui/use_desktop';
import type { ChatContact } from '@/domain/entities/chat_contact';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { clientContactsProvider } from '../application/chat_providers';
import { liveThreadsProvider } from '../application/live_threads';
import { ContactTile } from './contact_tile';

const keyOf = (contact: ChatContact, index: number) => `${contact.userId}:${index}`;

function Divider(): React.JSX.Element {
  return <View style={styles.divider} />;
}

/** The client's "Чат" tab: the people he may write to, with their unread counts. */
export function ContactsScreen(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const navigation = useNavigation<RootNavigation>();
  const contacts = useWatch(clientContactsProvider);
  const live = useWatch(liveThreadsProvider);

  // The chat route has the badges and its own conversation reloaded when it closes.
  const desktop = useDesktop();
  const open = useCallback(
    (contact: ChatContact) =>
      openDetail(navigation, desktop, 'ContactChat', {
        contactId: contact.userId,
        name: contact.name,
        roleDisplay: contact.roleDisplay,
      }),
    [navigation, desktop],
  );
  const reload = useCallback(() => container.invalidate(clientContactsProvider), [container]);
  const renderItem: ListRenderItem<ChatContact> = useCallback(
    ({ item }) => <ContactTile contact={item} onOpen={open} />,
    [open],
  );

  const body = contacts.when({
    loading: () => <CenteredProgress testID="contacts_loading" />,
    error: () => (
      <ErrorView
        message={l10n.contactsLoadFailed}
        onRetry={reload}
        retryVariant="filled"
        messageTestID="contacts_error"
      />
    ),
    data: (list) => (
      <FlatList
        testID="contacts_list"
        data={live.contacts(list)}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Divider}
        contentContainerStyle={list.length === 0 ? styles.emptyContent : styles.content}
        ListEmptyComponent={
          <EmptyView
            icon="account-multiple-outline"
            title={l10n.contactsEmptyTitle}
            text={l10n.contactsEmptyText}
            testID="contacts_empty"
          />
        }
        // The pull closes at once; the list keeps showing until the new one arrives.
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      />
    ),
  });

  return (
    <AppScreen title={l10n.contactsTitle} onRefresh={reload} refreshTestID="contacts_refresh">
      {body}
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
  emptyContent: { flexGrow: 1 },
  divider: { height: 1, backgroundColor: AppPalette.lines },
});

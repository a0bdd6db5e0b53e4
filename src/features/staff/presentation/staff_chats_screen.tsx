import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, SectionList, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { openDetail } from '@/app/detail_panes';
import type { RootNavigation } from '@/app/routes';
import { useContainer, useWatch } from '@/core/di';
import { AppFontFamily } from '@/core/theme/app_fonts';
import { AppPalette } from '@/core/theme/app_palette';
import { AppScreen } from '@/core/ui/app_screen';
import { AppText } from '@/core/ui/app_text';
import { CenteredProgress } from '@/core/ui/centered_progress';
import { EmptyView } from '@/core/ui/empty_view';
import { ErrorView } from '@/core/ui/error_view';
import { useDesktop } from '@/core/ui/use_desktop';
import { StaffThreadType, type StaffThread } from '@/domain/entities/staff_thread';
import type { AppLocalizations } from '@/l10n/gen/app_localizations';
import { useAppLocalizations } from '@/l10n/l10n_context';
import {
  staffChatControllerProvider,
  staffThreadsControllerProvider,
} from '../application/staff_providers';
import { liveThreadsProvider } from '@/features/chat/application/live_threads';
import { StaffNewChatSheet } from './staff_new_chat_sheet';
import { StaffThreadTile } from './staff_thread_tile';

interface ThreadSection {
  readonly title: string;
  readonly data: readonly StaffThread[];
}

/** Clients, direct chats, groups: each in the server's order; empty sections are left out. */
export function staffSections(
  threads: readonly StaffThread[],
  l10n: AppLocalizations,
): ThreadSection[] {
  const sections: [StaffThreadType, string][] = [
    [StaffThreadType.clientEmployee, l10n.staffSectionClients],
    [StaffThreadType.staffDirect, l10n.staffSectionDirect],
    [StaffThreadType.staffGroup, l10n.staffSectionGroups],
  ];
  return sections
    .map(([type, title]) => ({ title, data: threads.filter((t) => t.threadType === type) }))
    .filter((section) => section.data.length > 0);
}

/** The manager's "Чат" tab: his threads with clients, colleagues and groups. */
export function StaffChatsScreen(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const navigation = useNavigation<RootNavigation>();
  const state = useWatch(staffThreadsControllerProvider);
  const live = useWatch(liveThreadsProvider);
  const [sheetShown, setSheetShown] = useState(false);
  // Set while a refresh asked for here runs: only that shows the loading view
  // over a list; an invalidation keeps the old list until the new one arrives.
  const [refreshing, setRefreshing] = useState(false);
  const openedThread = useRef<number | null>(null);
  const desktop = useDesktop();

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const threadId = openedThread.current;
        if (threadId === null) return;
        openedThread.current = null;
        container.invalidate(staffChatControllerProvider(threadId));
        // A confirmed user channel has kept the list and the badge up to date.
        if (container.read(liveThreadsProvider).confirmed) return;
        container.invalidate(staffThreadsControllerProvider);
      }),
    [navigation, container],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void container
      .read(staffThreadsControllerProvider.controller)
      .refresh()
      .finally(() => setRefreshing(false));
  }, [container]);

  const open = useCallback(
    (thread: StaffThread, title: string) => {
      openedThread.current = thread.id;
      openDetail(
        navigation,
        desktop,
        'StaffChat',
        { threadId: thread.id, fallbackTitle: title },
        'push',
      );
    },
    [navigation, desktop],
  );

  const openNew = useCallback(
    (route: 'NewDirect' | 'NewGroup') => {
      setSheetShown(false);
      navigation.push(route);
    },
    [navigation],
  );

  let body: React.JSX.Element;
  let canRefresh = false;
  if (state.isLoading && (!state.isRefreshing || refreshing)) {
    body = <CenteredProgress testID="staff_threads_loading" />;
  } else if (state.hasError) {
    body = (
      <ErrorView
        message={l10n.staffChatsLoadFailed}
        onRetry={refresh}
        messageTestID="staff_threads_error"
      />
    );
  } else if ((state.value ?? []).length === 0) {
    body = (
      <EmptyView
        icon="forum-outline"
        title={l10n.staffChatsEmptyTitle}
        text={l10n.staffChatsEmptyText}
        testID="staff_threads_empty"
      />
    );
  } else {
    canRefresh = true;
    body = (
      <SectionList
        sections={staffSections(live.staffThreads(state.value ?? []), l10n)}
        keyExtractor={(thread) => String(thread.id)}
        renderItem={({ item }) => <StaffThreadTile thread={item} onOpen={open} />}
        renderSectionHeader={({ section }) => (
          <AppText variant="bodySmall" color={AppPalette.muted} style={styles.heading}>
            {section.title}
          </AppText>
        )}
        stickySectionHeadersEnabled={false}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        contentContainerStyle={styles.list}
        testID="staff_threads_list"
      />
    );
  }

  return (
    <AppScreen
      title={l10n.staffChatsTitle}
      onRefresh={canRefresh ? refresh : undefined}
      refreshTestID="staff_threads_refresh"
    >
      <View style={styles.body}>{body}</View>
      <FAB
        icon="message-plus-outline"
        onPress={() => setSheetShown(true)}
        style={styles.fab}
        color={AppPalette.white}
        accessibilityLabel={l10n.staffNewChat}
        testID="staff_new_chat_fab"
      />
      <StaffNewChatSheet
        visible={sheetShown}
        onClose={() => setSheetShown(false)}
        onDirect={() => openNew('NewDirect')}
        onGroup={() => openNew('NewGroup')}
      />
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { paddingBottom: 96 },
  heading: {
    fontFamily: AppFontFamily.semibold,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 6,
  },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: AppPalette.primary },
});

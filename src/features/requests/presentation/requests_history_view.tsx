import React, { useCallback, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useContainer, useWatch } from '@/core/di';
import { ApiException } from '@/core/network/api_exception';
import { AppPalette } from '@/core/theme/app_palette';
import { AppButton } from '@/core/ui/app_button';
import { CenteredProgress } from '@/core/ui/centered_progress';
import { EmptyView } from '@/core/ui/empty_view';
import { ErrorView } from '@/core/ui/error_view';
import type { PickupRequest } from '@/domain/entities/pickup_request';
import type { PickupRequestsPage } from '@/domain/entities/pickup_requests_page';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { requestsHistoryControllerProvider } from '../application/requests_history_controller';
import { RequestCard } from './request_card';
import { RequestDetailSheet } from './request_detail_sheet';

/** The client's requests, newest first, with "more" and a detail sheet per request. */
export function RequestsHistoryView(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const state = useWatch(requestsHistoryControllerProvider);
  const [opened, setOpened] = useState<PickupRequest | null>(null);

  const refresh = useCallback(() => {
    void container.read(requestsHistoryControllerProvider.controller).refresh();
  }, [container]);
  const closeSheet = useCallback(() => setOpened(null), []);

  let body: React.JSX.Element;
  // A refresh shows the progress ring, not the old list.
  if (state.isLoading) {
    body = <CenteredProgress testID="requests_history_loading" />;
  } else if (state.hasError) {
    const message = state.error instanceof ApiException ? state.error.message : l10n.genericError;
    body = <ErrorView message={message} onRetry={refresh} messageTestID="requests_history_error" />;
  } else {
    const page = state.value as PickupRequestsPage;
    body = page.isEmpty ? (
      <ScrollView
        contentContainerStyle={styles.emptyContent}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        testID="requests_history_empty_scroll"
      >
        <EmptyView
          icon="truck-outline"
          title={l10n.requestsHistoryEmptyTitle}
          text={l10n.requestsHistoryEmptyText}
          testID="requests_history_empty"
        />
      </ScrollView>
    ) : (
      <HistoryList page={page} onRefresh={refresh} onOpen={setOpened} />
    );
  }

  return (
    <View style={styles.root}>
      {body}
      <RequestDetailSheet request={opened} onClose={closeSheet} />
    </View>
  );
}

const keyOf = (request: PickupRequest): string => String(request.id);

function HistoryList(props: {
  page: PickupRequestsPage;
  onRefresh: () => void;
  onOpen: (request: PickupRequest) => void;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const { page, onRefresh, onOpen } = props;
  const loadMore = useCallback(() => {
    void container.read(requestsHistoryControllerProvider.controller).loadMore();
  }, [container]);
  const renderItem = useCallback(
    ({ item }: { item: PickupRequest }) => <RequestCard request={item} onOpen={onOpen} />,
    [onOpen],
  );
  return (
    <FlatList
      data={page.requests}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={ListGap}
      contentContainerStyle={styles.listContent}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      ListFooterComponent={
        page.pagination.hasMore ? (
          <View style={styles.more}>
            <AppButton
              label={l10n.requestsLoadMore}
              variant="text"
              fullWidth={false}
              onPress={loadMore}
              testID="requests_load_more"
            />
          </View>
        ) : null
      }
      testID="requests_history_list"
    />
  );
}

function ListGap(): React.JSX.Element {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppPalette.background },
  emptyContent: { flexGrow: 1 },
  listContent: { padding: 16 },
  gap: { height: 10 },
  more: { alignItems: 'center', paddingTop: 10 },
});

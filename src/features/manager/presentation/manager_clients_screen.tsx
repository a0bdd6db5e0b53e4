import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Menu } from 'react-native-paper';

import { useAddressFilters } from '@/app/address_filters';
import { openDetail } from '@/app/detail_panes';
import type { RootNavigation } from '@/app/routes';
import { useContainer, useWatch } from '@/core/di';
import { AppPalette } from '@/core/theme/app_palette';
import { AppScreen } from '@/core/ui/app_screen';
import { AppSearchField } from '@/core/ui/app_search_field';
import { AppText } from '@/core/ui/app_text';
import { CenteredProgress } from '@/core/ui/centered_progress';
import { EmptyView } from '@/core/ui/empty_view';
import type { ManagerClient, ManagerClientsPage } from '@/domain/entities/manager_chat';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { ErrorView } from '@/core/ui/error_view';
import { useDesktop } from '@/core/ui/use_desktop';
import type { ManagerClientsSort, SortDirection } from '../application/manager_clients_controller';
import { managerClientsControllerProvider } from '../application/manager_providers';
import { ManagerClientTile } from './manager_client_tile';
import { NextPageFooter } from './next_page_footer';
import { useLoadMoreAtEnd } from './use_load_more_at_end';

// In the browser the toolkit's menu hands focus back to its button when the closing fade
// ends, which takes the focus from a field the user went to meanwhile (an Enter typed
// there then opens the menu again). Without the fade it closes and gives focus back at once.
const MENU_THEME = Platform.OS === 'web' ? { animation: { scale: 0 } } : undefined;

const SORTS: readonly (readonly [ManagerClientsSort, SortDirection])[] = [
  ['name', 'asc'],
  ['debt', 'desc'],
  ['overdue_debt', 'desc'],
];

// What the address may give: a search of up to 100 characters, and one of the orders.
const FILTER_RULES = {
  q: /^[^\u0000-\u001f\u007f]{1,100}$/,
  sort: /^(name|debt|overdue_debt)$/,
} as const;

function SortMenu(props: {
  onChoose: (sort: ManagerClientsSort, direction: SortDirection) => void;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const [open, setOpen] = useState(false);
  const labels: Record<ManagerClientsSort, string> = {
    name: l10n.managerSortByName,
    debt: l10n.managerSortByDebt,
    overdue_debt: l10n.managerSortByOverdue,
  };
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      theme={MENU_THEME}
      anchor={
        <Appbar.Action
          icon="sort"
          accessibilityLabel={l10n.managerClientsSort}
          onPress={() => setOpen(true)}
          testID="manager_clients_sort"
        />
      }
    >
      {/* The toolkit's items are menu items; the menu itself is named here. */}
      <View role="menu" aria-label={l10n.managerClientsSort}>
        {SORTS.map(([sort, direction]) => (
          <Menu.Item
            key={sort}
            title={labels[sort]}
            onPress={() => {
              setOpen(false);
              props.onChoose(sort, direction);
            }}
            testID={`manager_sort_${sort}`}
          />
        ))}
      </View>
    </Menu>
  );
}

const _Divider = () => <View style={styles.divider} />;

function ClientList(props: {
  page: ManagerClientsPage;
  onOpen: (client: ManagerClient) => void;
  onRefresh: () => void;
  onEndReached: () => Promise<void>;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const { page, onEndReached } = props;
  const more = useLoadMoreAtEnd(page.pagination.hasMore, onEndReached);
  return (
    <FlatList
      testID="manager_clients_list"
      data={page.clients}
      keyExtractor={(client) => String(client.id)}
      renderItem={({ item }) => <ManagerClientTile client={item} onOpen={props.onOpen} />}
      ItemSeparatorComponent={_Divider}
      ListHeaderComponent={
        <AppText
          variant="bodySmall"
          color={AppPalette.muted}
          style={styles.total}
          testID="manager_clients_total"
        >
          {l10n.managerClientsTotal(page.total)}
        </AppText>
      }
      ListFooterComponent={<NextPageFooter paging={more} testIDPrefix="manager_clients" />}
      onEndReached={more.onEndReached}
      onEndReachedThreshold={0.5}
      initialNumToRender={15}
      windowSize={7}
      // Ends at once: the loading view takes over while the list reloads.
      refreshControl={<RefreshControl refreshing={false} onRefresh={props.onRefresh} />}
    />
  );
}

/** The manager's "Клиенты" tab: his clients with a search and three orders. */
export function ManagerClientsScreen(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const navigation = useNavigation<RootNavigation>();
  const state = useWatch(managerClientsControllerProvider);
  const filters = useAddressFilters(FILTER_RULES);
  const { q, sort } = filters.given;
  const controller = useCallback(
    () => container.read(managerClientsControllerProvider.controller),
    [container],
  );
  // A list drawn again beside a client's card shows the search its rows answer; an
  // address with a search shows that one.
  const [search, setSearch] = useState(() => q ?? controller().searchText);
  // An address with a search or an order (a reload, a shared link) shows that list.
  useEffect(() => {
    if (q === undefined && sort === undefined) return;
    const order = SORTS.find(([name]) => name === sort) ?? SORTS[0];
    void controller().setQuery(q ?? '', order[0], order[1]);
    // Read once, as the screen opens: later changes come from the screen itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const refresh = useCallback(() => void controller().refresh(), [controller]);
  const loadMore = useCallback(() => controller().loadMore(), [controller]);
  const desktop = useDesktop();
  const open = useCallback(
    (client: ManagerClient) =>
      openDetail(navigation, desktop, 'ManagerClientDetail', {
        clientId: client.id,
        title: client.label,
      }),
    [navigation, desktop],
  );

  let body: React.ReactNode;
  if (state.isLoading) {
    body = <CenteredProgress testID="manager_clients_loading" />;
  } else if (state.hasError) {
    body = (
      <ErrorView
        message={l10n.genericError}
        onRetry={refresh}
        messageTestID="manager_clients_error"
        retryVariant="filled"
      />
    );
  } else if (state.value === undefined || state.value.isEmpty) {
    body =
      search !== '' ? (
        <EmptyView
          icon="account-group-outline"
          title={l10n.managerClientsNotFoundTitle}
          text={l10n.managerClientsNotFoundText}
          testID="manager_clients_not_found"
        />
      ) : (
        <EmptyView
          icon="account-group-outline"
          title={l10n.managerClientsNoneTitle}
          text={l10n.managerClientsNoneText}
          testID="manager_clients_none"
        />
      );
  } else {
    body = (
      <ClientList page={state.value} onOpen={open} onRefresh={refresh} onEndReached={loadMore} />
    );
  }

  return (
    <AppScreen
      title={l10n.managerClientsTitle}
      // The web build's stand-in for pulling the list down.
      onRefresh={
        state.value !== undefined && !state.value.isEmpty && !state.isLoading && !state.hasError
          ? refresh
          : undefined
      }
      refreshTestID="manager_clients_refresh"
      actions={
        <SortMenu
          onChoose={(chosen, direction) => {
            filters.keep({ sort: chosen === 'name' ? undefined : chosen });
            void controller().setSort(chosen, direction);
          }}
        />
      }
    >
      <View style={styles.search}>
        <AppSearchField
          value={search}
          onChangeText={setSearch}
          onSubmit={() => {
            filters.keep({ q: search.trim() });
            void controller().setSearch(search);
          }}
          onClear={() => {
            setSearch('');
            filters.keep({ q: undefined });
            void controller().setSearch('');
          }}
          hint={l10n.managerClientsSearchHint}
          clearLabel={l10n.managerClientsSearchClear}
          testID="manager_clients_search"
          clearTestID="manager_clients_search_clear"
        />
      </View>
      <View style={styles.body}>{body}</View>
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: 16, paddingVertical: 10, backgroundColor: AppPalette.surface },
  body: { flex: 1 },
  total: { paddingHorizontal: 16, paddingVertical: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppPalette.lines, marginLeft: 68 },
});

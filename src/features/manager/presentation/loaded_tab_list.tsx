import React from 'react';
import { FlatList, View } from 'react-native';

import { useContainer, useWatch, type AsyncValue, type Entry } from '@/core/di';
import { CenteredProgress } from '@/core/ui/centered_progress';
import { ErrorView } from '@/core/ui/error_view';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { TabHeader, detailStyles } from './detail_parts';
import { NextPageFooter } from './next_page_footer';
import { useLoadMoreAtEnd } from './use_load_more_at_end';

/** Rows every tab list shares: a header and some space; the rest are the tab's own. */
export type TabRow<R> =
  | { key: string; type: 'header'; text: string }
  | { key: string; type: 'spacing' }
  | ({ key: string; type: 'row' } & R);

/** How a tab whose list is paged asks for its next page when its end is reached. */
export interface TabPaging<T> {
  hasMore: (value: T) => boolean;
  loadMore: () => Promise<void>;
}

const NO_MORE = () => Promise.resolve();

function TabList<T, R>(props: {
  value: T;
  testIDs: string;
  rows: (value: T) => readonly TabRow<R>[];
  renderRow: (row: R) => React.ReactElement;
  paging: TabPaging<T> | undefined;
}): React.JSX.Element {
  const { value, paging, renderRow } = props;
  const more = useLoadMoreAtEnd(paging?.hasMore(value) ?? false, paging?.loadMore ?? NO_MORE);
  return (
    <FlatList
      testID={`${props.testIDs}_list`}
      // Reachable by keyboard, so that it can be scrolled without a pointer.
      focusable
      contentContainerStyle={detailStyles.list}
      data={props.rows(value)}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) => {
        switch (item.type) {
          case 'header':
            return <TabHeader text={item.text} />;
          case 'spacing':
            return <View style={detailStyles.spacing} />;
          case 'row':
            return renderRow(item);
        }
      }}
      onEndReached={paging !== undefined ? more.onEndReached : undefined}
      onEndReachedThreshold={0.5}
      ListFooterComponent={<NextPageFooter paging={more} testIDPrefix={props.testIDs} />}
    />
  );
}

/**
 * A tab whose page is one entry fetched when first shown: its loading view, the
 * generic retry view (which fetches the entry again), the empty view or the list,
 * which with `paging` grows when its end is reached.
 * `testIDs` is the prefix of the loading, error, list and next-page keys.
 */
export function LoadedTabList<T, R>(props: {
  entry: Entry<AsyncValue<T>>;
  testIDs: string;
  isEmpty: (value: T) => boolean;
  empty: React.ReactElement;
  rows: (value: T) => readonly TabRow<R>[];
  renderRow: (row: R) => React.ReactElement;
  paging?: TabPaging<T>;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const { entry, testIDs } = props;
  const state = useWatch(entry);
  return state.when({
    loading: () => <CenteredProgress testID={`${testIDs}_loading`} />,
    error: () => (
      <ErrorView
        message={l10n.genericError}
        onRetry={() => container.invalidate(entry)}
        messageTestID={`${testIDs}_error`}
        retryVariant="filled"
      />
    ),
    data: (value) =>
      props.isEmpty(value) ? (
        props.empty
      ) : (
        <TabList
          value={value}
          testIDs={testIDs}
          rows={props.rows}
          renderRow={props.renderRow}
          paging={props.paging}
        />
      ),
  });
}

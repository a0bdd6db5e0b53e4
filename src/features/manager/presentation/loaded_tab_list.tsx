import React from 'react';
import { FlatList, View } from 'react-native';

import { useContainer, useWatch, type FutureEntry } from '../../../core/di';
import { CenteredProgress } from '../../../core/ui/centered_progress';
import { ErrorView } from '../../../core/ui/error_view';
import { useAppLocalizations } from '../../../l10n/l10n_context';
import { TabHeader, detailStyles } from './detail_parts';

/** Rows every tab list shares: a header and some space; the rest are the tab's own. */
export type TabRow<R> =
  | { key: string; type: 'header'; text: string }
  | { key: string; type: 'spacing' }
  | ({ key: string; type: 'row' } & R);

/**
 * A tab whose page is one entry fetched when first shown: its loading view, the
 * generic retry view (which fetches the entry again), the empty view or the list.
 * `testIDs` is the prefix of the loading, error and list keys.
 */
export function LoadedTabList<T, R>(props: {
  entry: FutureEntry<T>;
  testIDs: string;
  isEmpty: (value: T) => boolean;
  empty: React.ReactElement;
  rows: (value: T) => readonly TabRow<R>[];
  renderRow: (row: R) => React.ReactElement;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const { entry, testIDs, renderRow } = props;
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
        <FlatList
          testID={`${testIDs}_list`}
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
        />
      ),
  });
}

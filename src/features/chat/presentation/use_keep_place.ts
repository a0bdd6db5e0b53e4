import type { FlatList } from 'react-native';

import type { KeepPlace } from './keep_place';

// 1, not 0: the list header (the older-messages row) may count as the first child.
const LIST_PROPS = { maintainVisibleContentPosition: { minIndexForVisible: 1 } };

// Android's list keeps the first visible row where it was when rows are put above it.
export function useKeepPlace<T>(
  _list: React.RefObject<FlatList<T> | null>,
  _firstMessageId: number | undefined,
): KeepPlace {
  return { listProps: LIST_PROPS, willPrepend: noop, release: noop };
}

function noop(): void {}

import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

import { FORM_COLUMN_INSET } from './form_column';

/**
 * Remembers where each field of a form column sits, so that a failed send can
 * bring the first field with a message into view. Fields are wrapped in views
 * that are direct children of the column's content.
 */
export function useFieldAnchors<K extends string>(order: readonly K[]) {
  const scrollRef = useRef<ScrollView>(null);
  const tops = useRef(new Map<K, number>());

  const anchor = useCallback(
    (key: K) => ({
      onLayout: (event: LayoutChangeEvent) => tops.current.set(key, event.nativeEvent.layout.y),
    }),
    [],
  );

  /** Scrolls so that the first of `failed`, in the form's order, shows at the top. */
  const scrollToFirst = useCallback(
    (failed: ReadonlySet<K>) => {
      const first = order.find((key) => failed.has(key));
      const top = first === undefined ? undefined : tops.current.get(first);
      if (top === undefined) return;
      // A little of what is above stays visible, so the field is seen in its place.
      scrollRef.current?.scrollTo({ y: Math.max(0, FORM_COLUMN_INSET + top - 12), animated: true });
    },
    [order],
  );

  return { scrollRef, anchor, scrollToFirst };
}

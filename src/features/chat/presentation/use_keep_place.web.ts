import { useCallback, useEffect, useRef } from 'react';
import type { FlatList } from 'react-native';

import type { KeepPlace } from './keep_place';

// How long after older rows arrive the view holds its place while they are laid out.
const HOLD_MS = 800;
const BUBBLE_SELECTOR = '[data-testid^="chat_message_"]';

interface Anchor {
  readonly testID: string;
  /** The bubble's distance from the top of the list's viewport when the load began. */
  readonly top: number;
}

function scrollNodeOf<T>(list: React.RefObject<FlatList<T> | null>): HTMLElement | undefined {
  const node: unknown = list.current?.getScrollableNode();
  return node instanceof HTMLElement ? node : undefined;
}

function firstVisibleBubble(node: HTMLElement): Anchor | undefined {
  const viewTop = node.getBoundingClientRect().top;
  for (const bubble of node.querySelectorAll(BUBBLE_SELECTOR)) {
    const box = bubble.getBoundingClientRect();
    const testID = bubble.getAttribute('data-testid');
    if (box.bottom > viewTop && testID !== null) return { testID, top: box.top - viewTop };
  }
  return undefined;
}

/**
 * A browser's list does not keep its place when rows are put above the first one shown
 * (and react-native-web ignores `maintainVisibleContentPosition`): the bubble the user
 * saw at the top is found again frame by frame while the older rows are laid out and
 * brought back to where it was. A wheel or touch hands the scrolling back to the user.
 */
export function useKeepPlace<T>(
  list: React.RefObject<FlatList<T> | null>,
  firstMessageId: number | undefined,
): KeepPlace {
  const anchor = useRef<Anchor | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);

  const stop = useCallback(() => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
    anchor.current = undefined;
  }, []);
  useEffect(() => stop, [stop]);

  const willPrepend = useCallback(() => {
    const node = scrollNodeOf(list);
    anchor.current = node && firstVisibleBubble(node);
  }, [list]);

  useEffect(() => {
    const node = scrollNodeOf(list);
    const held = anchor.current;
    if (node === undefined || held === undefined) return;
    const until = Date.now() + HOLD_MS;
    const release = () => stop();
    node.addEventListener('wheel', release, { passive: true });
    node.addEventListener('touchstart', release, { passive: true });
    const hold = () => {
      const bubble = node.querySelector(`[data-testid="${held.testID}"]`);
      if (bubble !== null) {
        const top = bubble.getBoundingClientRect().top - node.getBoundingClientRect().top;
        if (Math.abs(top - held.top) >= 1) node.scrollTop += top - held.top;
      }
      frame.current = Date.now() < until ? requestAnimationFrame(hold) : undefined;
      if (frame.current === undefined) anchor.current = undefined;
    };
    frame.current = requestAnimationFrame(hold);
    return () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
      node.removeEventListener('wheel', release);
      node.removeEventListener('touchstart', release);
    };
    // Runs when the first message changes: that is when older rows were put above.
  }, [firstMessageId, list, stop]);

  return { listProps: NO_PROPS, willPrepend, release: stop };
}

const NO_PROPS = {};

import { useCallback, useEffect, useRef, useState } from 'react';
import type {
  FlatList,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';

import { AT_END_SLACK_PX, distanceFromEnd, isFarFromEnd, type ListMetrics } from './scroll_rule';

export const SCROLL_TO_END_MS = 200;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Scrolls a list to the end of its content over 200 ms, easing out, and keeps it there:
 * while the list is at its end, content that grows (rows measured late, after the
 * animation) and a viewport that shrinks (a growing composer) bring the end back. The
 * reader scrolling away lets go. Also tells whether the list is far from its end.
 */
export function useScrollToEnd<T>(
  list: React.RefObject<FlatList<T> | null>,
  /** Called when the list comes back within a screen of its end. */
  onNearEnd?: () => void,
) {
  const metrics = useRef<ListMetrics>({ contentHeight: 0, viewportHeight: 0, offset: 0 });
  const frame = useRef<number | undefined>(undefined);
  const animating = useRef(false);
  // At the end, and to be kept there until the reader scrolls away.
  const pinned = useRef(false);
  // The offsets we asked for lately: their scroll events may arrive after we moved on.
  const ownOffsets = useRef<number[]>([]);

  const [far, setFar] = useState(false);
  const wasFar = useRef(false);
  const nearEnd = useRef(onNearEnd);
  useEffect(() => {
    nearEnd.current = onNearEnd;
  }, [onNearEnd]);

  const update = useCallback((changes: Partial<ListMetrics>) => {
    metrics.current = { ...metrics.current, ...changes };
    const nowFar = isFarFromEnd(metrics.current);
    if (wasFar.current && !nowFar) nearEnd.current?.();
    wasFar.current = nowFar;
    setFar(nowFar);
  }, []);

  const stop = useCallback(() => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
    animating.current = false;
  }, []);

  useEffect(() => stop, [stop]);

  const endOffset = () =>
    Math.max(0, metrics.current.contentHeight - metrics.current.viewportHeight);

  const scrollTo = useCallback(
    (offset: number) => {
      ownOffsets.current = [...ownOffsets.current.slice(-15), offset];
      list.current?.scrollToOffset({ offset, animated: false });
      update({ offset });
    },
    [list, update],
  );

  const jumpToEnd = useCallback(() => scrollTo(endOffset()), [scrollTo]);

  const scrollToEnd = useCallback(() => {
    if (list.current === null) return;
    stop();
    pinned.current = true;
    animating.current = true;
    const from = metrics.current.offset;
    const started = Date.now();
    const step = () => {
      const target = endOffset();
      const progress = Math.min(1, (Date.now() - started) / SCROLL_TO_END_MS);
      scrollTo(from + (target - from) * easeOut(progress));
      if (progress < 1) {
        frame.current = requestAnimationFrame(step);
      } else {
        frame.current = undefined;
        animating.current = false;
      }
    };
    frame.current = requestAnimationFrame(step);
  }, [list, stop, scrollTo]);

  const holdEnd = useCallback(() => {
    if (pinned.current && !animating.current) jumpToEnd();
  }, [jumpToEnd]);

  const handlers = {
    onContentSizeChange: (_width: number, height: number) => {
      update({ contentHeight: height });
      holdEnd();
    },
    onLayout: (event: LayoutChangeEvent) => {
      const before = metrics.current;
      // A list that fitted and stood at its end stays there as the composer grows.
      const wasAtEnd =
        before.viewportHeight > 0 &&
        before.contentHeight > 0 &&
        distanceFromEnd(before) <= AT_END_SLACK_PX;
      update({ viewportHeight: event.nativeEvent.layout.height });
      if (wasAtEnd && !animating.current) pinned.current = true;
      holdEnd();
    },
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const before = metrics.current.offset;
      update({
        offset: contentOffset.y,
        ...(contentSize !== undefined && contentSize.height > 0
          ? { contentHeight: contentSize.height }
          : {}),
        ...(layoutMeasurement !== undefined && layoutMeasurement.height > 0
          ? { viewportHeight: layoutMeasurement.height }
          : {}),
      });
      const own = ownOffsets.current.some((offset) => Math.abs(offset - contentOffset.y) < 1);
      if (animating.current || own) return;
      // Only the reader scrolls up; our own scrolling and the browser's anchoring go down.
      if (contentOffset.y < before - AT_END_SLACK_PX) pinned.current = false;
      else if (distanceFromEnd(metrics.current) <= AT_END_SLACK_PX) pinned.current = true;
    },
  };
  return {
    scrollToEnd,
    handlers,
    /** More than a screen above the end, as last measured. */
    far,
    metrics: useCallback(() => metrics.current, []),
  };
}

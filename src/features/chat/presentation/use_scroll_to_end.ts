import { useCallback, useEffect, useRef } from 'react';
import type {
  FlatList,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';

export const SCROLL_TO_END_MS = 200;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Scrolls a list to the end of its content over 200 ms, easing out. The end is
 * measured again on every frame, so rows that are still being laid out count.
 */
export function useScrollToEnd<T>(list: React.RefObject<FlatList<T> | null>) {
  const contentHeight = useRef(0);
  const viewportHeight = useRef(0);
  const offset = useRef(0);
  const frame = useRef<number | undefined>(undefined);

  const stop = useCallback(() => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  }, []);

  useEffect(() => stop, [stop]);

  const scrollToEnd = useCallback(() => {
    if (list.current === null) return;
    stop();
    const from = offset.current;
    const started = Date.now();
    const step = () => {
      const target = Math.max(0, contentHeight.current - viewportHeight.current);
      const progress = Math.min(1, (Date.now() - started) / SCROLL_TO_END_MS);
      list.current?.scrollToOffset({
        offset: from + (target - from) * easeOut(progress),
        animated: false,
      });
      frame.current = progress < 1 ? requestAnimationFrame(step) : undefined;
    };
    frame.current = requestAnimationFrame(step);
  }, [list, stop]);

  const handlers = {
    onContentSizeChange: (_width: number, height: number) => {
      contentHeight.current = height;
    },
    onLayout: (event: LayoutChangeEvent) => {
      viewportHeight.current = event.nativeEvent.layout.height;
    },
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
    },
  };
  return { scrollToEnd, handlers };
}

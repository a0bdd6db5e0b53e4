import { useCallback, useState } from 'react';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';

/**
 * What a list needs to grow when its end is reached: the handler and whether a page
 * is on its way. A failed page changes nothing on screen; reaching the end again
 * retries it.
 */
export function useLoadMoreAtEnd(
  hasMore: boolean,
  loadMore: () => Promise<void>,
): { loadingMore: boolean; onEndReached: () => void } {
  const [loadingMore, setLoadingMore] = useState(false);
  const mounted = useMountedRef();
  const onEndReached = useCallback(() => {
    if (!hasMore) return;
    setLoadingMore(true);
    void loadMore()
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setLoadingMore(false);
      });
  }, [hasMore, loadMore, mounted]);
  return { loadingMore, onEndReached };
}

import { useCallback, useRef, useState } from 'react';
import { useMountedRef } from '@/core/ui/use_mounted_ref';

export interface LoadMoreAtEnd {
  loadingMore: boolean;
  /** The last next page failed: the list shows a retry row instead of ending silently. */
  failed: boolean;
  onEndReached: () => void;
  /** Asks for the failed page again. */
  retry: () => void;
}

/**
 * What a list needs to grow when its end is reached: the handler, whether a page is on
 * its way, and whether the last one failed. A failed page loses nothing shown; only the
 * retry row asks for it again, so an end in view does not hammer a failing server.
 */
export function useLoadMoreAtEnd(hasMore: boolean, loadMore: () => Promise<void>): LoadMoreAtEnd {
  const [loadingMore, setLoadingMore] = useState(false);
  const [failed, setFailed] = useState(false);
  // The list keeps calling the handler it was last given until the failure is drawn, so
  // the rule is read from here, set the moment the page fails, not from the drawn state.
  const failedNow = useRef(false);
  const mounted = useMountedRef();
  const load = useCallback(() => {
    failedNow.current = false;
    setLoadingMore(true);
    setFailed(false);
    loadMore().then(
      () => {
        if (mounted.current) setLoadingMore(false);
      },
      () => {
        failedNow.current = true;
        if (!mounted.current) return;
        setLoadingMore(false);
        setFailed(true);
      },
    );
  }, [loadMore, mounted]);
  const onEndReached = useCallback(() => {
    if (hasMore && !failedNow.current) load();
  }, [hasMore, load]);
  const retry = useCallback(() => {
    if (hasMore) load();
  }, [hasMore, load]);
  return { loadingMore, failed: failed && hasMore, onEndReached, retry };
}

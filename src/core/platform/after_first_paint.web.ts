// Longest wait for a first contentful paint; a tab opened in the background paints nothing.
const FALLBACK_MS = 3000;

/**
 * Runs `task` once the page has painted its first text or image, so that work which is
 * not needed for it (such as fetching web fonts) does not compete with it. Returns a
 * cancel function.
 */
export function afterFirstContentfulPaint(
  task: () => void,
  fallbackMs: number = FALLBACK_MS,
): () => void {
  let settled = false;
  let observer: PerformanceObserver | undefined;
  const timer = setTimeout(() => finish(true), fallbackMs);
  function finish(run: boolean): void {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    observer?.disconnect();
    if (run) task();
  }
  const paints =
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes?.includes('paint');
  if (!paints) {
    clearTimeout(timer);
    const soon = setTimeout(() => finish(true), 0);
    return () => {
      clearTimeout(soon);
      finish(false);
    };
  }
  observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) finish(true);
  });
  observer.observe({ type: 'paint', buffered: true });
  return () => finish(false);
}

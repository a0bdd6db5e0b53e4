/** A phone never shows the desktop layout. */
export function useDesktop(): boolean {
  return false;
}

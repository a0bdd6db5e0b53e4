/** A browser page has no status bar above it. */
export const APPBAR_STATUS_BAR_HEIGHT: number | undefined = 0;

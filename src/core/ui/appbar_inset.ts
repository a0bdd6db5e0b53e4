/** The title bar's own inset for the status bar: the toolkit measures it on a device. */
export const APPBAR_STATUS_BAR_HEIGHT: number | undefined = undefined;

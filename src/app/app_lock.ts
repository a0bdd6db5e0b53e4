/** Whether this platform can confirm the device owner, so that the app lock may show. */
export const APP_LOCK_AVAILABLE = true;

/**
 * A browser cannot confirm the device owner: a lock there could never be opened,
 * whatever the stored switch says.
 */
export const APP_LOCK_AVAILABLE = false;

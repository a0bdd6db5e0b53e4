/** The browser's address for a screen drawn without the navigator; nothing to do on a device. */
export function useFixedAddress(_path: string): void {}

/** Shows the first screen's address; a device has none. */
export function showHomeAddress(): void {}

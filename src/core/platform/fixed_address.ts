/** The browser's address for a screen drawn without the navigator; nothing to do on a device. */
export function useFixedAddress(_path: string): void {}

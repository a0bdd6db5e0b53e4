// On a device the app is not opened at an address: there is nothing to remember.

/** The address the page was opened at, handed out once. */
export function takeStartAddress(): string | undefined {
  return undefined;
}

/** Keeps an address for the first sign-in of this tab. */
export function rememberAddress(_address: string): void {}

/** The kept address, handed out once. */
export function takeRememberedAddress(): string | undefined {
  return undefined;
}

/** Drops the address the page was opened at: it belongs to the sign-in the tab holds. */
export function dropStartAddress(): void {}

/** Drops the kept address: a sign-in that ends takes it with it. */
export function forgetRememberedAddress(): void {}

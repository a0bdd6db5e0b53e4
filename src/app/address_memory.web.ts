// An address opened before sign-in is kept for the tab (sessionStorage, outside the
// prefix of the stored sign-in, which a sign-out clears), so the sign-in can land there.

const KEY = 'orvex_after_sign_in';
const LONGEST = 200;

// Read when the bundle starts, before any screen sets the address of its own.
let start: string | undefined =
  typeof location === 'undefined' ? undefined : location.pathname + location.search;

function session(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export function takeStartAddress(): string | undefined {
  const address = start;
  start = undefined;
  return address;
}

export function rememberAddress(address: string): void {
  if (address.length <= LONGEST) session()?.setItem(KEY, address);
}

export function takeRememberedAddress(): string | undefined {
  const store = session();
  const address = store?.getItem(KEY) ?? undefined;
  store?.removeItem(KEY);
  return address;
}

// A tab that holds a sign-in (restored, or made here) was opened at that account's
// address, never the next account's.
export function dropStartAddress(): void {
  start = undefined;
}

export function forgetRememberedAddress(): void {
  session()?.removeItem(KEY);
}

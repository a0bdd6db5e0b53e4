/** The request header that carries a composed message's own key. */
export const CLIENT_KEY_HEADER = 'Idempotency-Key';

/**
 * A fresh key for one composed message: a resend of that message carries it again, so a
 * post whose answer was lost is stored once. Random, not secret.
 */
export function newClientKey(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => void } })
    .crypto;
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Whether the key may go with requests to the API. A browser sends a custom header to
 * another origin only after a preflight the server must allow, so there it goes only to
 * the page's own origin or where the setting says the server allows it; an app (no page
 * origin) always sends it.
 */
export function clientKeyAllowed(fields: {
  readonly apiBaseUrl: string;
  /** The page's origin in a browser; undefined in the app. */
  readonly pageOrigin: string | undefined;
  readonly crossOriginAllowed: boolean;
}): boolean {
  const { apiBaseUrl, pageOrigin, crossOriginAllowed } = fields;
  if (pageOrigin === undefined || crossOriginAllowed) return true;
  try {
    return new URL(apiBaseUrl, pageOrigin).origin === pageOrigin;
  } catch {
    return false;
  }
}

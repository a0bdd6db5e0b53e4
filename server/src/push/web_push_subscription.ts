import { isAllowedPushHost } from './push_settings';

/** A browser's Push API subscription, as the app registers it (its JSON). */
export interface WebPushSubscription {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

const base64UrlBytes = (value: unknown, length: number): boolean =>
  typeof value === 'string' &&
  /^[A-Za-z0-9_-]+={0,2}$/.test(value) &&
  Buffer.from(value, 'base64url').length === length;

/**
 * The subscription a token holds, or undefined when it is none or its endpoint is one the
 * server will not post to: only `https:` on the listed hosts, without credentials.
 */
export function webPushSubscriptionOf(
  token: string,
  allowedHosts: readonly string[],
): WebPushSubscription | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(token);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { endpoint, keys } = parsed as Record<string, unknown>;
  if (typeof endpoint !== 'string' || typeof keys !== 'object' || keys === null) return undefined;
  const { p256dh, auth } = keys as Record<string, unknown>;
  // An uncompressed P-256 point and 16 bytes of secret (RFC 8291).
  if (!base64UrlBytes(p256dh, 65) || !base64UrlBytes(auth, 16)) return undefined;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return undefined;
  if (!isAllowedPushHost(url.hostname, allowedHosts)) return undefined;
  return { endpoint: url.href, keys: { p256dh: p256dh as string, auth: auth as string } };
}

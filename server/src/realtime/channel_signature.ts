import { createHmac, timingSafeEqual } from 'node:crypto';

/** `key:hex(HMAC-SHA256(secret, "socket_id:channel"))`, as a private subscription carries it. */
export function channelSignature(
  key: string,
  secret: string,
  socketId: string,
  channel: string,
): string {
  const digest = createHmac('sha256', secret).update(`${socketId}:${channel}`).digest('hex');
  return `${key}:${digest}`;
}

/** Compared in constant time, so the signature cannot be guessed byte by byte. */
export function isValidSignature(
  auth: unknown,
  key: string,
  secret: string,
  socketId: string,
  channel: string,
): boolean {
  if (typeof auth !== 'string') return false;
  const expected = Buffer.from(channelSignature(key, secret, socketId, channel));
  const given = Buffer.from(auth);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

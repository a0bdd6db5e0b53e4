import type { ChannelKind } from './channel_kind';

const PREFIX = 'private-user.';

/** The private channel of one account: what changes in his threads' counters and rows. */
export function userChannel(accountId: number): string {
  return `${PREFIX}${accountId}`;
}

/** The account a channel name stands for; undefined for any other text. */
export function userOfChannel(channel: unknown): number | undefined {
  if (typeof channel !== 'string' || !channel.startsWith(PREFIX)) return undefined;
  const digits = channel.slice(PREFIX.length);
  if (!/^[1-9]\d{0,14}$/.test(digits)) return undefined;
  return Number(digits);
}

/**
 * A user's channel is heard by that user alone, for as long as the signing session and
 * his account last (the grant review checks both before anything else).
 */
export const userChannelKind: ChannelKind = {
  idOf: userOfChannel,
  accessCheck: (ownerId) => (accountId) => (accountId === ownerId ? undefined : 'no_access'),
  // Only the session and account named by a change can end it; those are checked anyway.
  touches: () => false,
};

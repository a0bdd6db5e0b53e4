const THREAD_CHANNEL_PREFIX = 'private-chat.thread.';
const USER_CHANNEL_PREFIX = 'private-user.';

/** The id after `prefix` in a channel name, or undefined when the name is not of that family. */
function idOfChannel(prefix: string, channel: unknown): number | undefined {
  if (typeof channel !== 'string' || !channel.startsWith(prefix)) return undefined;
  const digits = channel.slice(prefix.length);
  if (!/^[1-9]\d{0,15}$/.test(digits)) return undefined;
  const id = Number(digits);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** The private channel of one thread. */
export function threadChannelName(threadId: number): string {
  return `${THREAD_CHANNEL_PREFIX}${threadId}`;
}

/** The thread of a channel name, or undefined when it names no thread channel. */
export function threadIdOfChannel(channel: unknown): number | undefined {
  return idOfChannel(THREAD_CHANNEL_PREFIX, channel);
}

/** The private channel of one user, where his counters and thread rows change. */
export function userChannelName(userId: number): string {
  return `${USER_CHANNEL_PREFIX}${userId}`;
}

/** The user of a channel name, or undefined when it names no user channel. */
export function userIdOfChannel(channel: unknown): number | undefined {
  return idOfChannel(USER_CHANNEL_PREFIX, channel);
}

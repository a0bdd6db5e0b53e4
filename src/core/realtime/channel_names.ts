const THREAD_CHANNEL_PREFIX = 'private-chat.thread.';

/** The private channel of one thread. */
export function threadChannelName(threadId: number): string {
  return `${THREAD_CHANNEL_PREFIX}${threadId}`;
}

/** The thread of a channel name, or undefined when it names no thread channel. */
export function threadIdOfChannel(channel: unknown): number | undefined {
  if (typeof channel !== 'string' || !channel.startsWith(THREAD_CHANNEL_PREFIX)) return undefined;
  const digits = channel.slice(THREAD_CHANNEL_PREFIX.length);
  if (!/^[1-9]\d{0,15}$/.test(digits)) return undefined;
  const id = Number(digits);
  return Number.isSafeInteger(id) ? id : undefined;
}

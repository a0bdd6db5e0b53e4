const PREFIX = 'private-chat.thread.';

export function threadChannel(threadId: number): string {
  return `${PREFIX}${threadId}`;
}

/** The thread a channel name stands for; undefined for any other text. */
export function threadOfChannel(channel: unknown): number | undefined {
  if (typeof channel !== 'string' || !channel.startsWith(PREFIX)) return undefined;
  const digits = channel.slice(PREFIX.length);
  if (!/^[1-9]\d{0,14}$/.test(digits)) return undefined;
  return Number(digits);
}

/** Socket ids are two groups of digits joined by a dot. */
export function isSocketId(value: unknown): value is string {
  return typeof value === 'string' && /^\d{1,20}\.\d{1,20}$/.test(value);
}

import { lastMessageFromJson } from '@/data/models/last_message_mapper';
import type { ThreadLastMessage } from '@/domain/entities/thread_last_message';
import type { JsonMap } from '@/core/network/json_map';

/** The event on a user's own channel: one of his threads changed for him. */
export const USER_THREAD_CHANGED_EVENT = 'user.thread.changed';

/** One thread as it now stands for the user: his unread count there and over all threads. */
export interface UserThreadChange {
  readonly threadId: number;
  readonly unreadCount: number;
  readonly unreadTotal: number;
  /** The thread's newest message; undefined when it has none or the event says nothing. */
  readonly lastMessage: ThreadLastMessage | undefined;
  /** The thread's name for this user, when the server says it. */
  readonly title?: string;
  /** Said only after a new message: whether it is the user's own. */
  readonly mine?: boolean;
}

const count = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;

/** The event's data, or undefined when it is malformed (then it is dropped). */
export function userThreadChangeFromJson(data: JsonMap): UserThreadChange | undefined {
  const threadId = count(data.thread_id);
  const unreadCount = count(data.unread_count);
  const unreadTotal = count(data.unread_total);
  if (threadId === undefined || threadId === 0) return undefined;
  if (unreadCount === undefined || unreadTotal === undefined) return undefined;
  const title = typeof data.title === 'string' && data.title.trim() !== '' ? data.title : undefined;
  const mine = typeof data.mine === 'boolean' ? data.mine : undefined;
  return Object.freeze({
    threadId,
    unreadCount,
    unreadTotal,
    lastMessage: lastMessageFromJson(data.last_message),
    ...(title === undefined ? {} : { title }),
    ...(mine === undefined ? {} : { mine }),
  });
}

/** What the user's own channel tells its listener. */
export interface UserChannelListener {
  readonly onChange: (change: UserThreadChange) => void;
  /** The channel is confirmed (first, and after every reconnect): from now on nothing is missed. */
  readonly onConfirmed?: () => void;
  /** The channel is no longer confirmed (socket gone, refused, ended): events may be missed. */
  readonly onLost?: () => void;
}

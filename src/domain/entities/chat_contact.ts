import type { ThreadLastMessage } from './thread_last_message';

/** A person whom the client may write to. */
export interface ChatContact {
  readonly userId: number;
  readonly name: string;
  readonly roleDisplay: string;
  readonly position: string | undefined;
  readonly unreadCount: number;
  /** The thread with this person, once there is one and the list answer says. */
  readonly threadId?: number;
  /** The newest message with this person, when the list answer says. */
  readonly lastMessage?: ThreadLastMessage;
}

import {
  withMessageAppended,
  withMessagesMerged,
  withOlderMessages,
  type ChatMessage,
} from './chat_message';
import type { PaginationMeta } from './pagination_meta';

/** What a thread header is built from: its data, without the methods. */
export type ChatThreadFields = Omit<ChatThreadInfo, 'copyWith'>;

/** The header of a client thread. */
export class ChatThreadInfo {
  readonly id: number;
  readonly fullInn: string;
  readonly clientId: number | undefined;
  readonly personId: number | undefined;
  readonly organization: string;
  readonly status: string;
  readonly unreadCount: number;
  readonly lastMessageAt: string | undefined;
  readonly managerName: string | undefined;

  constructor(fields: ChatThreadFields) {
    this.id = fields.id;
    this.fullInn = fields.fullInn;
    this.clientId = fields.clientId;
    this.personId = fields.personId;
    this.organization = fields.organization;
    this.status = fields.status;
    this.unreadCount = fields.unreadCount;
    this.lastMessageAt = fields.lastMessageAt;
    this.managerName = fields.managerName;
    Object.freeze(this);
  }

  copyWith(changes: { unreadCount: number }): ChatThreadInfo {
    return new ChatThreadInfo({ ...this, unreadCount: changes.unreadCount });
  }
}

/** A client thread as loaded: server order (oldest first), then messages merged later. */
export class ChatThreadPage {
  readonly messages: readonly ChatMessage[];

  constructor(
    readonly thread: ChatThreadInfo,
    messages: readonly ChatMessage[],
    readonly pagination: PaginationMeta,
    /** The reader's access ended while the page was shown: nothing more is sent or received. */
    readonly accessEnded: boolean = false,
  ) {
    this.messages = Object.freeze([...messages]);
    Object.freeze(this);
  }

  /** This same page when the id is shown already; else a new page with the message last. */
  withMessage(message: ChatMessage): ChatThreadPage {
    const messages = withMessageAppended(this.messages, message);
    return messages === undefined
      ? this
      : new ChatThreadPage(this.thread, messages, this.pagination, this.accessEnded);
  }

  /** This same page when it holds every message given; else one with the missing merged in. */
  withMessages(incoming: readonly ChatMessage[]): ChatThreadPage {
    const messages = withMessagesMerged(this.messages, incoming);
    return messages === undefined
      ? this
      : new ChatThreadPage(this.thread, messages, this.pagination, this.accessEnded);
  }

  /** An older page put above this one; the paging now says whether more are older still. */
  withOlder(older: ChatThreadPage): ChatThreadPage {
    return new ChatThreadPage(
      this.thread,
      withOlderMessages(this.messages, older.messages),
      older.pagination,
      this.accessEnded,
    );
  }

  withThread(thread: ChatThreadInfo): ChatThreadPage {
    return new ChatThreadPage(thread, this.messages, this.pagination, this.accessEnded);
  }

  withAccessEnded(): ChatThreadPage {
    return this.accessEnded
      ? this
      : new ChatThreadPage(this.thread, this.messages, this.pagination, true);
  }

  /** The page of a thread just read: its header counts nothing unread. */
  withUnreadCleared(): ChatThreadPage {
    return this.thread.unreadCount === 0
      ? this
      : this.withThread(this.thread.copyWith({ unreadCount: 0 }));
  }
}

import {
  withMessageAppended,
  withMessagesMerged,
  withOlderMessages,
  type ChatMessage,
} from './chat_message';
import type { PaginationMeta } from './pagination_meta';
import type { ThreadLastMessage } from './thread_last_message';

export enum StaffThreadType {
  /** With a client company; also any unknown or missing type. */
  clientEmployee = 'clientEmployee',
  staffDirect = 'staffDirect',
  staffGroup = 'staffGroup',
}

export function staffThreadTypeFromApi(value: string | undefined): StaffThreadType {
  if (value === 'staff_direct') return StaffThreadType.staffDirect;
  if (value === 'staff_group') return StaffThreadType.staffGroup;
  return StaffThreadType.clientEmployee;
}

export interface GroupMember {
  /** The member's user id. */
  readonly id: number;
  readonly name: string;
  /** Created the group. */
  readonly isOwner: boolean;
}

/** An employee whom the signed-in manager may write to or add to a group. */
export interface Colleague {
  readonly userId: number;
  readonly name: string;
  readonly position: string | undefined;
}

/**
 * What a staff thread is built from: its data, without the methods. The last message
 * only when the list answer says.
 */
export type StaffThreadFields = Omit<StaffThread, 'copyWith' | 'lastMessage'> & {
  readonly lastMessage?: ThreadLastMessage;
};

/** A thread as the staff side sees it: with a client, with a colleague, or a group. */
export class StaffThread {
  readonly id: number;
  readonly threadType: StaffThreadType;
  readonly status: string;
  readonly unreadCount: number;
  readonly title: string | undefined;
  readonly lastMessageAt: string | undefined;
  readonly organization: string | undefined;
  readonly fullInn: string | undefined;
  readonly counterpartId: number | undefined;
  readonly counterpartName: string | undefined;
  readonly members: readonly GroupMember[];
  /** The signed-in employee may manage this group. */
  readonly canManage: boolean;
  readonly lastMessage: ThreadLastMessage | undefined;

  constructor(fields: StaffThreadFields) {
    this.id = fields.id;
    this.threadType = fields.threadType;
    this.status = fields.status;
    this.unreadCount = fields.unreadCount;
    this.title = fields.title;
    this.lastMessageAt = fields.lastMessageAt;
    this.organization = fields.organization;
    this.fullInn = fields.fullInn;
    this.counterpartId = fields.counterpartId;
    this.counterpartName = fields.counterpartName;
    this.members = Object.freeze([...fields.members]);
    this.canManage = fields.canManage;
    this.lastMessage = fields.lastMessage;
    Object.freeze(this);
  }

  copyWith(changes: {
    unreadCount: number;
    lastMessage?: ThreadLastMessage;
    lastMessageAt?: string;
  }): StaffThread {
    return new StaffThread({ ...this, ...changes });
  }
}

/** The fixed words a display title falls back to. */
export interface StaffTitleFallbacks {
  readonly group: string;
  readonly colleague: string;
  readonly client: string;
}

/** The title of a thread in lists, conversations and the screens that open one. */
export function staffThreadDisplayTitle(
  thread: StaffThread,
  fallbacks: StaffTitleFallbacks,
): string {
  switch (thread.threadType) {
    case StaffThreadType.staffGroup:
      return thread.title ?? fallbacks.group;
    case StaffThreadType.staffDirect:
      return thread.counterpartName ?? fallbacks.colleague;
    default:
      return thread.organization ?? thread.fullInn ?? fallbacks.client;
  }
}

/** One staff thread as loaded: server order, then messages merged later. */
export class StaffThreadPage {
  readonly messages: readonly ChatMessage[];

  constructor(
    readonly thread: StaffThread,
    messages: readonly ChatMessage[],
    readonly pagination: PaginationMeta,
    /** The reader's access ended while the page was shown: nothing more is sent or received. */
    readonly accessEnded: boolean = false,
  ) {
    this.messages = Object.freeze([...messages]);
    Object.freeze(this);
  }

  withMessage(message: ChatMessage): StaffThreadPage {
    const messages = withMessageAppended(this.messages, message);
    return messages === undefined
      ? this
      : new StaffThreadPage(this.thread, messages, this.pagination, this.accessEnded);
  }

  /** This same page when it holds every message given; else one with the missing merged in. */
  withMessages(incoming: readonly ChatMessage[]): StaffThreadPage {
    const messages = withMessagesMerged(this.messages, incoming);
    return messages === undefined
      ? this
      : new StaffThreadPage(this.thread, messages, this.pagination, this.accessEnded);
  }

  /** An older page put above this one; the paging now says whether more are older still. */
  withOlder(older: StaffThreadPage): StaffThreadPage {
    return new StaffThreadPage(
      this.thread,
      withOlderMessages(this.messages, older.messages),
      older.pagination,
      this.accessEnded,
    );
  }

  withThread(thread: StaffThread): StaffThreadPage {
    return new StaffThreadPage(thread, this.messages, this.pagination, this.accessEnded);
  }

  withAccessEnded(): StaffThreadPage {
    return this.accessEnded
      ? this
      : new StaffThreadPage(this.thread, this.messages, this.pagination, true);
  }

  /** The page of a thread just read: its header counts nothing unread. */
  withUnreadCleared(): StaffThreadPage {
    return this.thread.unreadCount === 0
      ? this
      : this.withThread(this.thread.copyWith({ unreadCount: 0 }));
  }
}

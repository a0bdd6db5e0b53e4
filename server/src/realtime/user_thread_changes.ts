import type { AssignmentStore } from '../chat/assignment_store';
import { isMine, type ChatMessage, type ChatReader, type ChatThread } from '../chat/chat_records';
import type { ChatStore } from '../chat/chat_store';
import { presentLastMessage } from '../chat/chat_presenter';
import type { SqliteDatabase } from '../db/connection';
import type { ThreadListing } from '../chat/thread_rows';

/** A thread's name when nothing better is known (a group without a title). */
const FALLBACK_TITLE = 'ОРВЕКС';

/** What `user.thread.changed` tells one reader about one of his threads. */
export interface UserThreadChange {
  readonly thread_id: number;
  readonly unread_count: number;
  readonly unread_total: number;
  readonly last_message: ReturnType<typeof presentLastMessage>;
  /** The thread's name as this reader's list shows it: the other party, the group or the client. */
  readonly title: string;
  /** Only after a new message: whether it is this reader's own. */
  readonly mine?: boolean;
}

/**
 * Who reads a thread and what each of them is told when it changes. The counters are
 * read where they are kept (each reader's mark, the thread's newest message id).
 */
export class UserThreadChanges {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly chats: ChatStore,
    private readonly assignments: AssignmentStore,
  ) {}

  /**
   * A client thread's client, and its employee while he is assigned (as its channel
   * allows); a staff thread's members. Only those `wanted` picks, asked before the
   * assignment is read.
   */
  readersOf(thread: ChatThread, wanted: (readerId: number) => boolean = () => true): number[] {
    if (thread.kind !== 'client_employee') {
      return (
        this.db
          .prepare('SELECT account_id FROM chat_members WHERE thread_id = ? ORDER BY account_id')
          .pluck()
          .all(thread.id) as number[]
      )
        .map(Number)
        .filter(wanted);
    }
    const { clientId, employeeId } = thread;
    const readers = clientId !== null && wanted(clientId) ? [clientId] : [];
    if (
      clientId !== null &&
      employeeId !== null &&
      wanted(employeeId) &&
      this.assignments.find(clientId, employeeId)
    ) {
      readers.push(employeeId);
    }
    return readers;
  }

  /** The change as this reader sees it; undefined when the thread is gone. */
  changeFor(
    threadId: number,
    readerId: number,
    created?: ChatMessage,
  ): UserThreadChange | undefined {
    const listing = this.chats.listing(threadId, readerId);
    if (!listing) return undefined;
    const reader = readerOf(listing.thread, readerId);
    return {
      thread_id: threadId,
      unread_count: listing.unreadCount,
      unread_total: this.chats.unreadTotal(readerId),
      last_message: presentLastMessage(listing.lastMessage),
      title: this.titleFor(listing, readerId),
      ...(created === undefined ? {} : { mine: isMine(created, listing.thread, reader) }),
    };
  }

  /** The thread's name for the reader; the app's name when the thread is gone. */
  titleOfThread(threadId: number, readerId: number): string {
    const listing = this.chats.listing(threadId, readerId);
    return listing ? this.titleFor(listing, readerId) : FALLBACK_TITLE;
  }

  /** What the reader's list calls the thread: his counterpart, the group, or the client. */
  titleFor(listing: ThreadListing, readerId: number): string {
    const { thread } = listing;
    if (thread.kind === 'client_employee') {
      const name = readerId === thread.clientId ? listing.employee?.name : listing.client?.label;
      return name || FALLBACK_TITLE;
    }
    if (thread.kind === 'staff_group') return thread.title || FALLBACK_TITLE;
    const other = this.db
      .prepare(
        `SELECT a.name FROM chat_members m JOIN accounts a ON a.id = m.account_id
         WHERE m.thread_id = ? AND m.account_id <> ? ORDER BY m.account_id LIMIT 1`,
      )
      .pluck()
      .get(thread.id, readerId) as string | undefined;
    return other || FALLBACK_TITLE;
  }
}

/** Readers of a client thread are its client and its employee; of a staff thread, employees. */
function readerOf(thread: ChatThread, readerId: number): ChatReader {
  const client = thread.kind === 'client_employee' && thread.clientId === readerId;
  return { id: readerId, role: client ? 'client' : 'manager' };
}

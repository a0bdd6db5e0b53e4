import type { AssignmentStore } from '../chat/assignment_store';
import type { ChatThread } from '../chat/chat_records';
import type { ChatStore } from '../chat/chat_store';
import { presentLastMessage } from '../chat/chat_presenter';
import type { SqliteDatabase } from '../db/connection';

/** What `user.thread.changed` tells one reader about one of his threads. */
export interface UserThreadChange {
  readonly thread_id: number;
  readonly unread_count: number;
  readonly unread_total: number;
  readonly last_message: ReturnType<typeof presentLastMessage>;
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
   * allows); a staff thread's members.
   */
  readersOf(thread: ChatThread): number[] {
    if (thread.kind !== 'client_employee') {
      return this.db
        .prepare('SELECT account_id FROM chat_members WHERE thread_id = ? ORDER BY account_id')
        .pluck()
        .all(thread.id)
        .map(Number);
    }
    const readers = thread.clientId === null ? [] : [thread.clientId];
    const { clientId, employeeId } = thread;
    if (clientId !== null && employeeId !== null && this.assignments.find(clientId, employeeId)) {
      readers.push(employeeId);
    }
    return readers;
  }

  /** The change as this reader sees it; undefined when the thread is gone. */
  changeFor(threadId: number, readerId: number): UserThreadChange | undefined {
    const listing = this.chats.listing(threadId, readerId);
    if (!listing) return undefined;
    return {
      thread_id: threadId,
      unread_count: listing.unreadCount,
      unread_total: this.chats.unreadTotal(readerId),
      last_message: presentLastMessage(listing.lastMessage),
    };
  }
}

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

// A reader's unread messages over every thread he reads now: a client's own client
// threads, an employee's client threads and the staff threads he is a member of.
const UNREAD_TOTAL = `SELECT coalesce(sum(r.unread_count), 0) FROM chat_read_marks r
  JOIN chat_threads t ON t.id = r.thread_id
  WHERE r.account_id = @readerId
    AND ((t.kind = 'client_employee' AND (t.client_id = @readerId OR t.employee_id = @readerId))
      OR (t.kind <> 'client_employee' AND EXISTS (SELECT 1 FROM chat_members m
            WHERE m.thread_id = t.id AND m.account_id = @readerId)))`;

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
      unread_total: Number(this.db.prepare(UNREAD_TOTAL).pluck().get({ readerId })),
      last_message: presentLastMessage(listing.lastMessage),
    };
  }
}

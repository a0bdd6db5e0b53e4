import type { SqliteDatabase } from '../db/connection';
import type {
  AttachmentKind,
  ChatAttachment,
  ChatMessage,
  ChatReader,
  ChatThread,
  SenderRole,
} from './chat_records';
import {
  LISTING_SELECT,
  listingFromRow,
  threadFromRow,
  type ListingRow,
  type ThreadListing,
  type ThreadRow,
} from './thread_rows';

interface MessageRow {
  id: number;
  thread_id: number;
  sender_role: SenderRole;
  sender_user_id: number | null;
  body: string;
  created_at: number;
}

interface AttachmentRow {
  id: number;
  message_id: number;
  name: string;
  mime: string;
  size_bytes: number;
  kind: AttachmentKind;
  storage_path: string;
}

export interface NewAttachment {
  readonly name: string;
  readonly mime: string;
  readonly sizeBytes: number;
  readonly kind: AttachmentKind;
  readonly storagePath: string;
}

export interface NewMessage {
  readonly threadId: number;
  readonly senderRole: SenderRole;
  readonly senderUserId: number;
  readonly body: string;
  readonly attachments?: readonly NewAttachment[];
}

export interface MessagePage {
  /** Oldest first within the page. */
  readonly messages: readonly ChatMessage[];
  readonly total: number;
}

/** The position of message @id when it is in thread @threadId; else `otherwise`. */
const positionOf = (id: string, otherwise: string) =>
  `coalesce((SELECT seq FROM chat_messages WHERE id = ${id} AND thread_id = @threadId), ${otherwise})`;

/**
 * Messages of thread @threadId in (@after, @upTo] that count as unread for @readerId:
 * not his own, and on the client side of a client thread not from the client side.
 * Used only where a mark moves or a reader joins, never on a read. Positions grow with
 * ids inside a thread, so the ids' range is read as a range of positions.
 */
const UNREAD_IN_RANGE = `SELECT count(*) FROM chat_messages m JOIN chat_threads t ON t.id = m.thread_id
  WHERE m.thread_id = @threadId AND m.id > @after AND m.id <= @upTo
    AND m.seq > ${positionOf('@after', '0')}
    AND m.seq <= ${positionOf('@upTo', `${Number.MAX_SAFE_INTEGER}`)}
    AND CASE WHEN t.kind = 'client_employee' AND t.client_id = @readerId
             THEN m.sender_role <> 'client'
             ELSE m.sender_user_id IS NOT @readerId END`;

function attachmentFromRow(row: AttachmentRow): ChatAttachment {
  return {
    id: row.id,
    messageId: row.message_id,
    name: row.name,
    mime: row.mime,
    sizeBytes: row.size_bytes,
    kind: row.kind,
    storagePath: row.storage_path,
  };
}

/** Threads, messages and read marks of every chat. */
export class ChatStore {
  /** Made once: building a transaction function costs more than a short insert. */
  private readonly insertTransaction: (message: NewMessage, at: Date) => ChatMessage;

  constructor(private readonly db: SqliteDatabase) {
    this.insertTransaction = db.transaction((message: NewMessage, at: Date) =>
      this.storeMessage(message, at),
    );
  }

  findThread(id: number): ChatThread | undefined {
    const row = this.db.prepare('SELECT * FROM chat_threads WHERE id = ?').get(id) as
      ThreadRow | undefined;
    return row && threadFromRow(row);
  }

  clientThread(clientId: number, employeeId: number): ChatThread | undefined {
    const row = this.db
      .prepare(
        `SELECT * FROM chat_threads
         WHERE kind = 'client_employee' AND client_id = ? AND employee_id = ?`,
      )
      .get(clientId, employeeId) as ThreadRow | undefined;
    return row && threadFromRow(row);
  }

  /** The one thread of this client with this employee, made on first use. */
  openClientThread(clientId: number, employeeId: number, at: Date): ChatThread {
    return this.db.transaction(() => {
      const found = this.clientThread(clientId, employeeId);
      if (found) return found;
      const result = this.db
        .prepare(
          `INSERT INTO chat_threads (kind, client_id, employee_id, created_at)
           VALUES ('client_employee', ?, ?, ?)`,
        )
        .run(clientId, employeeId, at.getTime());
      const id = Number(result.lastInsertRowid);
      this.addReader(id, clientId);
      this.addReader(id, employeeId);
      return this.findThread(id) as ChatThread;
    })();
  }

  /**
   * Gives a new reader of the thread his mark, counting what is unread for him then;
   * the count is kept from here on. Part of the caller's membership change.
   */
  addReader(threadId: number, readerId: number): void {
    const upTo = Number.MAX_SAFE_INTEGER;
    this.db
      .prepare(
        // A SELECT guarded by NOT EXISTS, not VALUES with ON CONFLICT: SQLite would count the
        // whole history before finding that the reader already has his mark.
        `INSERT INTO chat_read_marks (thread_id, account_id, last_read_message_id, unread_count)
         SELECT @threadId, @readerId, 0, (${UNREAD_IN_RANGE})
         WHERE NOT EXISTS (SELECT 1 FROM chat_read_marks
                           WHERE thread_id = @threadId AND account_id = @readerId)`,
      )
      .run({ threadId, readerId, after: 0, upTo });
  }

  /** The thread as the reader's list shows it; undefined when there is no such thread. */
  listing(threadId: number, readerId: number): ThreadListing | undefined {
    const row = this.db.prepare(`${LISTING_SELECT} WHERE t.id = @threadId`).get({
      threadId,
      readerId,
    }) as ListingRow | undefined;
    return row && listingFromRow(row);
  }

  /** Listings of the threads that match `where` (over `t`), in the given order. */
  listings(where: string, order: string, readerId: number): ThreadListing[] {
    const rows = this.db
      .prepare(`${LISTING_SELECT} WHERE ${where} ORDER BY ${order}`)
      .all({ readerId }) as ListingRow[];
    return rows.map(listingFromRow);
  }

  isMember(threadId: number, accountId: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM chat_members WHERE thread_id = ? AND account_id = ?')
        .get(threadId, accountId) !== undefined
    );
  }

  /** A client thread is read by its client and its employee; a staff thread by its members. */
  canRead(thread: ChatThread, reader: ChatReader): boolean {
    if (thread.kind === 'client_employee') {
      return reader.id === thread.clientId || reader.id === thread.employeeId;
    }
    return this.isMember(thread.id, reader.id);
  }

  /**
   * Page 1 is the newest `perPage` messages; each page lists its messages oldest first.
   * A page is a range of positions, so its cost does not grow with its depth.
   */
  messagePage(threadId: number, page: number, perPage: number): MessagePage {
    const total = Number(
      this.db
        .prepare('SELECT message_count FROM chat_threads WHERE id = ?')
        .pluck()
        .get(threadId) ?? 0,
    );
    const newest = total - (page - 1) * perPage;
    if (newest < 1) return { messages: [], total };
    const rows = this.db
      .prepare(
        `SELECT * FROM chat_messages WHERE thread_id = ? AND seq BETWEEN ? AND ?
         ORDER BY seq`,
      )
      .all(threadId, Math.max(1, newest - perPage + 1), newest) as MessageRow[];
    return { messages: this.withAttachments(rows), total };
  }

  findMessage(id: number): ChatMessage | undefined {
    const row = this.db.prepare('SELECT * FROM chat_messages WHERE id = ?').get(id) as
      MessageRow | undefined;
    return row && this.withAttachments([row])[0];
  }

  /** An attachment with the thread its message belongs to. */
  findAttachment(id: number): { attachment: ChatAttachment; threadId: number } | undefined {
    const row = this.db
      .prepare(
        `SELECT a.*, m.thread_id FROM chat_attachments a
         JOIN chat_messages m ON m.id = a.message_id WHERE a.id = ?`,
      )
      .get(id) as (AttachmentRow & { thread_id: number }) | undefined;
    return row && { attachment: attachmentFromRow(row), threadId: row.thread_id };
  }

  /**
   * Stores a message with its attachments at the thread's next position, and in the same
   * transaction moves the thread's total and newest message and adds one to the unread
   * count of every other reader. The stored message is built from what was written, not
   * read back.
   */
  insertMessage(message: NewMessage, at: Date): ChatMessage {
    return this.insertTransaction(message, at);
  }

  private storeMessage(message: NewMessage, at: Date): ChatMessage {
    const thread = this.db
      .prepare('SELECT kind, client_id, message_count FROM chat_threads WHERE id = ?')
      .get(message.threadId) as Pick<ThreadRow, 'kind' | 'client_id' | 'message_count'> | undefined;
    if (!thread) throw new Error(`No chat thread ${message.threadId}`);
    const createdAt = at.getTime();
    const result = this.db
      .prepare(
        `INSERT INTO chat_messages (thread_id, seq, sender_role, sender_user_id, body, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        message.threadId,
        thread.message_count + 1,
        message.senderRole,
        message.senderUserId,
        message.body,
        createdAt,
      );
    const messageId = Number(result.lastInsertRowid);
    const attach = this.db.prepare(
      `INSERT INTO chat_attachments (message_id, name, mime, size_bytes, kind, storage_path, position)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const attachments = (message.attachments ?? []).map((file, position): ChatAttachment => {
      const stored = attach.run(
        messageId,
        file.name,
        file.mime,
        file.sizeBytes,
        file.kind,
        file.storagePath,
        position,
      );
      return {
        id: Number(stored.lastInsertRowid),
        messageId,
        name: file.name,
        mime: file.mime,
        sizeBytes: file.sizeBytes,
        kind: file.kind,
        storagePath: file.storagePath,
      };
    });
    this.db
      .prepare(
        `UPDATE chat_threads SET last_message_at = ?, last_message_id = ?,
           message_count = message_count + 1 WHERE id = ?`,
      )
      .run(createdAt, messageId, message.threadId);
    const clientSide = thread.kind === 'client_employee' ? thread.client_id : null;
    this.db
      .prepare(
        `UPDATE chat_read_marks SET unread_count = unread_count + 1
         WHERE thread_id = @threadId AND last_read_message_id < @messageId
           AND NOT CASE WHEN account_id IS @clientSide THEN @senderRole = 'client'
                        ELSE account_id IS @senderUserId END`,
      )
      .run({
        threadId: message.threadId,
        messageId,
        clientSide,
        senderRole: message.senderRole,
        senderUserId: message.senderUserId,
      });
    return {
      id: messageId,
      threadId: message.threadId,
      senderRole: message.senderRole,
      senderUserId: message.senderUserId,
      body: message.body,
      createdAt: new Date(createdAt),
      attachments,
    };
  }

  /** Read from the reader's mark; no scan of the thread. */
  unreadCount(threadId: number, reader: ChatReader): number {
    return Number(
      this.db
        .prepare('SELECT unread_count FROM chat_read_marks WHERE thread_id = ? AND account_id = ?')
        .pluck()
        .get(threadId, reader.id) ?? 0,
    );
  }

  /**
   * A reader's unread messages over every thread he reads now: a client's own client
   * threads, an employee's client threads and the staff threads he is a member of.
   */
  unreadTotal(readerId: number): number {
    return Number(
      this.db
        .prepare(
          `SELECT coalesce(sum(r.unread_count), 0) FROM chat_read_marks r
           JOIN chat_threads t ON t.id = r.thread_id
           WHERE r.account_id = @readerId
             AND ((t.kind = 'client_employee' AND (t.client_id = @readerId OR t.employee_id = @readerId))
               OR (t.kind <> 'client_employee' AND EXISTS (SELECT 1 FROM chat_members m
                     WHERE m.thread_id = t.id AND m.account_id = @readerId)))`,
        )
        .pluck()
        .get({ readerId }),
    );
  }

  /** Marks everything in the thread as read by this reader; false when it already was. */
  markRead(threadId: number, readerId: number): boolean {
    const newest = this.findThread(threadId)?.lastMessageId ?? 0;
    const after = this.db
      .prepare(
        'SELECT last_read_message_id FROM chat_read_marks WHERE thread_id = ? AND account_id = ?',
      )
      .pluck()
      .get(threadId, readerId) as number | undefined;
    // Read to the end already: no transaction, nothing written.
    if (after !== undefined && newest <= after) return false;
    this.markReadUpTo(threadId, readerId, newest);
    return true;
  }

  /**
   * A mark never moves back. Moving it takes the newly read messages off his count,
   * in the same transaction; read to the end, the count is zero without counting.
   */
  markReadUpTo(threadId: number, readerId: number, messageId: number): void {
    this.db.transaction(() => {
      this.addReader(threadId, readerId);
      const mark = this.db
        .prepare(
          `SELECT last_read_message_id AS after, unread_count AS unread FROM chat_read_marks
           WHERE thread_id = ? AND account_id = ?`,
        )
        .get(threadId, readerId) as { after: number; unread: number };
      if (messageId <= mark.after) return;
      const newest = this.findThread(threadId)?.lastMessageId ?? 0;
      const unread =
        messageId >= newest
          ? 0
          : Math.max(
              0,
              mark.unread -
                Number(
                  this.db
                    .prepare(UNREAD_IN_RANGE)
                    .pluck()
                    .get({ threadId, readerId, after: mark.after, upTo: messageId }),
                ),
            );
      this.db
        .prepare(
          `UPDATE chat_read_marks SET last_read_message_id = ?, unread_count = ?
           WHERE thread_id = ? AND account_id = ?`,
        )
        .run(messageId, unread, threadId, readerId);
    })();
  }

  private withAttachments(rows: readonly MessageRow[]): ChatMessage[] {
    const byMessage = new Map<number, ChatAttachment[]>();
    if (rows.length > 0) {
      const attachments = this.db
        .prepare(
          `SELECT * FROM chat_attachments
           WHERE message_id IN (SELECT value FROM json_each(?))
           ORDER BY message_id, position, id`,
        )
        .all(JSON.stringify(rows.map((row) => row.id))) as AttachmentRow[];
      for (const row of attachments) {
        const list = byMessage.get(row.message_id) ?? [];
        list.push(attachmentFromRow(row));
        byMessage.set(row.message_id, list);
      }
    }
    return rows.map((row) => ({
      id: row.id,
      threadId: row.thread_id,
      senderRole: row.sender_role,
      senderUserId: row.sender_user_id,
      body: row.body,
      createdAt: new Date(row.created_at),
      attachments: byMessage.get(row.id) ?? [],
    }));
  }
}

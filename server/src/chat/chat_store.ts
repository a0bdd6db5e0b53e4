import type { SqliteDatabase } from '../db/connection';
import type {
  AttachmentKind,
  ChatAttachment,
  ChatMessage,
  ChatReader,
  ChatThread,
  SenderRole,
  ThreadKind,
} from './chat_records';

interface ThreadRow {
  id: number;
  kind: ThreadKind;
  client_id: number | null;
  employee_id: number | null;
  title: string | null;
  owner_id: number | null;
  status: string;
  created_at: number;
  last_message_at: number | null;
}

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

/**
 * Messages of thread `t` that reader @readerId has not read: after his mark and not
 * his own. On the client side of a client thread, every client-side message is his own.
 */
export function unreadCountSql(thread: string): string {
  return `(SELECT count(*) FROM chat_messages m
    WHERE m.thread_id = ${thread}.id
      AND m.id > coalesce((SELECT r.last_read_message_id FROM chat_read_marks r
                           WHERE r.thread_id = ${thread}.id AND r.account_id = @readerId), 0)
      AND CASE WHEN ${thread}.kind = 'client_employee' AND ${thread}.client_id = @readerId
               THEN m.sender_role <> 'client'
               ELSE m.sender_user_id IS NOT @readerId END)`;
}

function threadFromRow(row: ThreadRow): ChatThread {
  return {
    id: row.id,
    kind: row.kind,
    clientId: row.client_id,
    employeeId: row.employee_id,
    title: row.title,
    ownerId: row.owner_id,
    status: row.status,
    createdAt: new Date(row.created_at),
    lastMessageAt: row.last_message_at === null ? null : new Date(row.last_message_at),
  };
}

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
  constructor(private readonly db: SqliteDatabase) {}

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
      return this.findThread(Number(result.lastInsertRowid)) as ChatThread;
    })();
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

  /** Page 1 is the newest `perPage` messages; each page lists its messages oldest first. */
  messagePage(threadId: number, page: number, perPage: number): MessagePage {
    const total = Number(
      this.db
        .prepare('SELECT count(*) FROM chat_messages WHERE thread_id = ?')
        .pluck()
        .get(threadId),
    );
    const rows = this.db
      .prepare(
        `SELECT * FROM chat_messages WHERE thread_id = ?
         ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
      .all(threadId, perPage, (page - 1) * perPage) as MessageRow[];
    return { messages: this.withAttachments(rows.reverse()), total };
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

  /** Stores a message with its attachments and moves the thread's last-message time. */
  insertMessage(message: NewMessage, at: Date): ChatMessage {
    const id = this.db.transaction(() => {
      const result = this.db
        .prepare(
          `INSERT INTO chat_messages (thread_id, sender_role, sender_user_id, body, created_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(
          message.threadId,
          message.senderRole,
          message.senderUserId,
          message.body,
          at.getTime(),
        );
      const messageId = Number(result.lastInsertRowid);
      const attach = this.db.prepare(
        `INSERT INTO chat_attachments (message_id, name, mime, size_bytes, kind, storage_path, position)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      (message.attachments ?? []).forEach((file, position) => {
        attach.run(
          messageId,
          file.name,
          file.mime,
          file.sizeBytes,
          file.kind,
          file.storagePath,
          position,
        );
      });
      this.db
        .prepare('UPDATE chat_threads SET last_message_at = ? WHERE id = ?')
        .run(at.getTime(), message.threadId);
      return messageId;
    })();
    return this.findMessage(id) as ChatMessage;
  }

  unreadCount(threadId: number, reader: ChatReader): number {
    return Number(
      this.db
        .prepare(`SELECT ${unreadCountSql('t')} FROM chat_threads t WHERE t.id = @threadId`)
        .pluck()
        .get({ threadId, readerId: reader.id }) ?? 0,
    );
  }

  /** Unread messages of every client thread of this client. */
  clientUnreadTotal(clientId: number): number {
    return Number(
      this.db
        .prepare(
          `SELECT coalesce(sum(${unreadCountSql('t')}), 0) FROM chat_threads t
           WHERE t.kind = 'client_employee' AND t.client_id = @readerId`,
        )
        .pluck()
        .get({ readerId: clientId }),
    );
  }

  /** Marks everything in the thread as read by this reader. */
  markRead(threadId: number, readerId: number): void {
    const newest = Number(
      this.db
        .prepare('SELECT coalesce(max(id), 0) FROM chat_messages WHERE thread_id = ?')
        .pluck()
        .get(threadId),
    );
    this.markReadUpTo(threadId, readerId, newest);
  }

  /** A mark never moves back. */
  markReadUpTo(threadId: number, readerId: number, messageId: number): void {
    this.db
      .prepare(
        `INSERT INTO chat_read_marks (thread_id, account_id, last_read_message_id)
         VALUES (?, ?, ?)
         ON CONFLICT (thread_id, account_id) DO UPDATE SET
           last_read_message_id = max(last_read_message_id, excluded.last_read_message_id)`,
      )
      .run(threadId, readerId, messageId);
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

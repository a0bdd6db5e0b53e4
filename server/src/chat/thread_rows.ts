import type { ChatThread, ThreadKind } from './chat_records';

// The one mapping of chat_threads rows, and of a thread as a reader's list shows it.

export interface ThreadRow {
  id: number;
  kind: ThreadKind;
  client_id: number | null;
  employee_id: number | null;
  title: string | null;
  owner_id: number | null;
  status: string;
  created_at: number;
  last_message_at: number | null;
  message_count: number;
  last_message_id: number | null;
}

/** The newest message of a thread, as a list row previews it. */
export interface LastMessage {
  readonly firstLine: string;
  readonly createdAt: Date;
  readonly hasAttachments: boolean;
}

/** A thread with what a reader's list row needs, counted for that reader. */
export interface ThreadListing {
  readonly thread: ChatThread;
  readonly client: { readonly id: number; readonly inn: string; readonly label: string } | null;
  readonly employee: { readonly id: number; readonly name: string } | null;
  readonly unreadCount: number;
  readonly lastMessage: LastMessage | null;
}

export interface ListingRow extends ThreadRow, LastMessageColumns {
  client_inn: string | null;
  client_label: string | null;
  employee_name: string | null;
  unread_count: number | null;
}

/** A thread without messages counts from its creation. */
export const NEWEST_ACTIVITY_FIRST = 'coalesce(t.last_message_at, t.created_at) DESC, t.id DESC';

/** Columns (over the newest message `lm`) that `lastMessageFromRow` reads. */
export const LAST_MESSAGE_COLUMNS = `lm.body AS last_body, lm.created_at AS last_created_at,
    EXISTS (SELECT 1 FROM chat_attachments la WHERE la.message_id = lm.id) AS last_has_attachments`;

export interface LastMessageColumns {
  last_body: string | null;
  last_created_at: number | null;
  last_has_attachments: number | null;
}

export function lastMessageFromRow(row: LastMessageColumns): LastMessage | null {
  return row.last_body === null || row.last_created_at === null
    ? null
    : {
        firstLine: firstLineOf(row.last_body),
        createdAt: new Date(row.last_created_at),
        hasAttachments: Number(row.last_has_attachments) !== 0,
      };
}

/**
 * Threads as listings for @readerId: his unread count is read from his mark and the
 * newest message by its id, so a row costs the same whatever the history's length.
 */
export const LISTING_SELECT = `SELECT t.*,
    c.inn AS client_inn, c.label AS client_label, e.name AS employee_name,
    r.unread_count, ${LAST_MESSAGE_COLUMNS}
  FROM chat_threads t
  LEFT JOIN accounts c ON c.id = t.client_id
  LEFT JOIN accounts e ON e.id = t.employee_id
  LEFT JOIN chat_read_marks r ON r.thread_id = t.id AND r.account_id = @readerId
  LEFT JOIN chat_messages lm ON lm.id = t.last_message_id`;

/** Characters of a preview line; the list clips it further to its width. */
export const FIRST_LINE_MAX = 200;

const LINE_BREAKS = /\r\n|\r|\n/;
const LINE_BREAK = /[\r\n]/;

/** The first line of a text that is not blank, trimmed and clipped. */
export function firstLineOf(body: string): string {
  const line = (
    LINE_BREAK.test(body)
      ? (body.split(LINE_BREAKS).find((candidate) => candidate.trim() !== '') ?? '')
      : body
  ).trim();
  // Code units are never fewer than characters, so a short line needs no splitting.
  if (line.length <= FIRST_LINE_MAX) return line;
  const chars = Array.from(line);
  return chars.length > FIRST_LINE_MAX ? chars.slice(0, FIRST_LINE_MAX).join('') : line;
}

export function threadFromRow(row: ThreadRow): ChatThread {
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
    messageCount: row.message_count,
    lastMessageId: row.last_message_id,
  };
}

export function listingFromRow(row: ListingRow): ThreadListing {
  return {
    thread: threadFromRow(row),
    client:
      row.client_id === null || row.client_inn === null || row.client_label === null
        ? null
        : { id: row.client_id, inn: row.client_inn, label: row.client_label },
    employee:
      row.employee_id === null || row.employee_name === null
        ? null
        : { id: row.employee_id, name: row.employee_name },
    unreadCount: Number(row.unread_count ?? 0),
    lastMessage: lastMessageFromRow(row),
  };
}

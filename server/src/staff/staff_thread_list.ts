import type { ThreadKind } from '../chat/chat_records';
import type { LastMessageJson, StaffThreadRowJson } from '../chat/chat_wire';
import { firstLineOf, NEWEST_ACTIVITY_FIRST } from '../chat/thread_rows';
import type { SqliteDatabase } from '../db/connection';

// A manager's list of threads is the chat screen's most frequent read, so it is read with
// two statements whatever the number of threads, only the columns the list shows, found
// through the indexes of his client threads and of his memberships, as arrays rather than
// objects, and presented straight from those arrays.

/**
 * His client threads (by employee) and the staff threads he is a member of (by account):
 * the two kinds are disjoint, so the union needs no de-duplication.
 */
const LIST = `SELECT t.id, t.kind, t.status, t.title, t.owner_id, t.client_id, t.last_message_at,
    c.inn, c.label, r.unread_count, lm.body, lm.created_at,
    EXISTS (SELECT 1 FROM chat_attachments la WHERE la.message_id = lm.id)
  FROM (SELECT id FROM chat_threads WHERE employee_id = @readerId AND kind = 'client_employee'
        UNION ALL
        SELECT m.thread_id FROM chat_members m JOIN chat_threads s ON s.id = m.thread_id
        WHERE m.account_id = @readerId AND s.kind <> 'client_employee') v
  JOIN chat_threads t ON t.id = v.id
  LEFT JOIN accounts c ON c.id = t.client_id
  LEFT JOIN chat_read_marks r ON r.thread_id = t.id AND r.account_id = @readerId
  LEFT JOIN chat_messages lm ON lm.id = t.last_message_id
  ORDER BY ${NEWEST_ACTIVITY_FIRST}`;

/** Members of every thread he belongs to, in the order they joined (the owner is put first). */
const MEMBERS = `SELECT o.thread_id, o.account_id, a.name
  FROM chat_members m
  JOIN chat_members o ON o.thread_id = m.thread_id
  JOIN accounts a ON a.id = o.account_id
  WHERE m.account_id = ?
  ORDER BY o.thread_id, o.joined_at, o.account_id`;

type ListRow = [
  id: number,
  kind: ThreadKind,
  status: string,
  title: string | null,
  ownerId: number | null,
  clientId: number | null,
  lastMessageAt: number | null,
  inn: string | null,
  label: string | null,
  unreadCount: number | null,
  lastBody: string | null,
  lastCreatedAt: number | null,
  lastHasAttachments: number,
];

type MemberRow = [threadId: number, accountId: number, name: string];

interface PresentedMember {
  id: number;
  name: string;
  is_owner: boolean;
}

export class StaffThreadList {
  constructor(private readonly db: SqliteDatabase) {}

  /** The rows of `staff/chat/threads` for @readerId, newest activity first. */
  threadsOf(readerId: number): StaffThreadRowJson[] {
    const rows = this.db.prepare(LIST).raw().all({ readerId }) as ListRow[];
    const members = this.membersByThread(readerId);
    return rows.map((row) => present(row, members.get(row[0]) ?? [], readerId));
  }

  private membersByThread(readerId: number): Map<number, MemberRow[]> {
    const byThread = new Map<number, MemberRow[]>();
    for (const row of this.db.prepare(MEMBERS).raw().all(readerId) as MemberRow[]) {
      const list = byThread.get(row[0]);
      if (list === undefined) byThread.set(row[0], [row]);
      else list.push(row);
    }
    return byThread;
  }
}

function present(
  row: ListRow,
  memberRows: readonly MemberRow[],
  readerId: number,
): StaffThreadRowJson {
  const [id, kind, status, title, ownerId, clientId, lastMessageAt, inn, label, unread] = row;
  const isClient = kind === 'client_employee';
  const members = isClient ? [] : ownerFirst(memberRows, ownerId);
  const counterpart =
    kind === 'staff_direct' ? memberRows.find((member) => member[1] !== readerId) : undefined;
  const client = isClient && clientId !== null && inn !== null && label !== null;
  return {
    id,
    thread_type: kind,
    status,
    unread_count: Number(unread ?? 0),
    title: kind === 'staff_group' ? title : null,
    last_message_at: lastMessageAt === null ? null : new Date(lastMessageAt).toISOString(),
    client_id: isClient ? clientId : null,
    organization: client ? label : null,
    full_inn: client ? inn : null,
    counterpart: counterpart === undefined ? null : { id: counterpart[1], name: counterpart[2] },
    members,
    can_manage: kind === 'staff_group' && ownerId === readerId,
    last_message: presentLast(row),
  };
}

function ownerFirst(rows: readonly MemberRow[], ownerId: number | null): PresentedMember[] {
  const members: PresentedMember[] = [];
  for (const [, accountId, name] of rows) {
    const member = { id: accountId, name, is_owner: accountId === ownerId };
    if (member.is_owner) members.unshift(member);
    else members.push(member);
  }
  return members;
}

function presentLast(row: ListRow): LastMessageJson {
  const [body, createdAt, hasAttachments] = [row[10], row[11], row[12]];
  return body === null || createdAt === null
    ? null
    : {
        first_line: firstLineOf(body),
        created_at: new Date(createdAt).toISOString(),
        has_attachments: Number(hasAttachments) !== 0,
      };
}

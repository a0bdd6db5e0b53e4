import type { ChatStore } from '../chat/chat_store';
import type { ThreadListing } from '../chat/thread_rows';
import type { AccessEvents } from '../accounts/access_events';
import type { SqliteDatabase } from '../db/connection';

export interface StaffMember {
  readonly threadId: number;
  readonly id: number;
  readonly name: string;
  readonly isOwner: boolean;
}

export interface Colleague {
  readonly id: number;
  readonly name: string;
  /** The job title; empty when not set. */
  readonly position: string;
}

interface MemberRow {
  thread_id: number;
  account_id: number;
  name: string;
  is_owner: number;
}

// Employees are the active manager accounts.
const ACTIVE_EMPLOYEE = `role = 'manager' AND is_active = 1`;

/** The key that makes a pair of employees have one direct thread, whoever opens it. */
export function directKey(a: number, b: number): string {
  return a < b ? `${a}:${b}` : `${b}:${a}`;
}

/** The staff side of the chat tables: a manager's threads, direct threads, groups, colleagues. */
export class StaffChatStore {
  /** New members go through `chats`, which starts their unread counts. */
  constructor(
    private readonly db: SqliteDatabase,
    private readonly chats: ChatStore,
    private readonly access?: AccessEvents,
  ) {}

  /** One thread as its row in the reader's list (counted for him), whether he may see it or not. */
  threadRow(threadId: number, readerId: number): ThreadListing | undefined {
    return this.chats.listing(threadId, readerId);
  }

  /** Members of the given threads, the owner first, then in the order they joined. */
  membersOf(threadIds: readonly number[]): Map<number, StaffMember[]> {
    const byThread = new Map<number, StaffMember[]>();
    if (threadIds.length === 0) return byThread;
    const rows = this.db
      .prepare(
        `SELECT m.thread_id, m.account_id, a.name,
                (t.owner_id IS NOT NULL AND t.owner_id = m.account_id) AS is_owner
         FROM chat_members m
         JOIN chat_threads t ON t.id = m.thread_id
         JOIN accounts a ON a.id = m.account_id
         WHERE m.thread_id IN (SELECT value FROM json_each(?))
         ORDER BY m.thread_id, is_owner DESC, m.joined_at, m.account_id`,
      )
      .all(JSON.stringify(threadIds)) as MemberRow[];
    for (const row of rows) {
      const list = byThread.get(row.thread_id) ?? [];
      list.push({
        threadId: row.thread_id,
        id: row.account_id,
        name: row.name,
        isOwner: row.is_owner !== 0,
      });
      byThread.set(row.thread_id, list);
    }
    return byThread;
  }

  memberCount(threadId: number): number {
    return Number(
      this.db
        .prepare('SELECT count(*) FROM chat_members WHERE thread_id = ?')
        .pluck()
        .get(threadId),
    );
  }

  groupsOwnedBy(ownerId: number): number {
    return Number(
      this.db
        .prepare(`SELECT count(*) FROM chat_threads WHERE kind = 'staff_group' AND owner_id = ?`)
        .pluck()
        .get(ownerId),
    );
  }

  /** Every active employee but the reader, by name. */
  colleaguesOf(readerId: number): Colleague[] {
    return (
      this.db
        .prepare(
          `SELECT id, name, label FROM accounts WHERE ${ACTIVE_EMPLOYEE} AND id <> ?
           ORDER BY name, id`,
        )
        .all(readerId) as { id: number; name: string; label: string }[]
    ).map((row) => ({ id: row.id, name: row.name, position: row.label }));
  }

  /** Those of `ids` that are active employees. */
  activeEmployees(ids: readonly number[]): Set<number> {
    if (ids.length === 0) return new Set();
    const found = this.db
      .prepare(
        `SELECT id FROM accounts WHERE ${ACTIVE_EMPLOYEE}
         AND id IN (SELECT value FROM json_each(?))`,
      )
      .pluck()
      .all(JSON.stringify(ids)) as number[];
    return new Set(found);
  }

  /** The one direct thread of the pair, made with both as members on first use. */
  openDirect(readerId: number, colleagueId: number, at: Date): number {
    return this.db.transaction(() => {
      const key = directKey(readerId, colleagueId);
      const found = this.db
        .prepare('SELECT id FROM chat_threads WHERE direct_key = ?')
        .pluck()
        .get(key) as number | undefined;
      if (found !== undefined) return found;
      const id = Number(
        this.db
          .prepare(
            `INSERT INTO chat_threads (kind, direct_key, created_at) VALUES ('staff_direct', ?, ?)`,
          )
          .run(key, at.getTime()).lastInsertRowid,
      );
      this.addMembers(id, [readerId, colleagueId], at);
      return id;
    })();
  }

  /** A new group; its owner is its first member. */
  createGroup(ownerId: number, title: string, memberIds: readonly number[], at: Date): number {
    return this.db.transaction(() => {
      const id = Number(
        this.db
          .prepare(
            `INSERT INTO chat_threads (kind, title, owner_id, created_at)
             VALUES ('staff_group', ?, ?, ?)`,
          )
          .run(title, ownerId, at.getTime()).lastInsertRowid,
      );
      this.addMembers(id, [ownerId, ...memberIds], at);
      return id;
    })();
  }

  rename(threadId: number, title: string): void {
    this.db.prepare('UPDATE chat_threads SET title = ? WHERE id = ?').run(title, threadId);
  }

  /** Adds those not yet members; joining order follows the list. */
  addMembers(threadId: number, accountIds: readonly number[], at: Date): void {
    const insert = this.db.prepare(
      `INSERT INTO chat_members (thread_id, account_id, joined_at) VALUES (?, ?, ?)
       ON CONFLICT (thread_id, account_id) DO NOTHING`,
    );
    // Each new member's unread count starts in the same transaction as his membership.
    this.db.transaction(() => {
      accountIds.forEach((accountId, index) => {
        insert.run(threadId, accountId, at.getTime() + index);
        this.chats.addReader(threadId, accountId);
      });
    })();
  }

  /** Removes a member and his read mark; false when he was none. */
  removeMember(threadId: number, accountId: number): boolean {
    const removed = this.db.transaction(() => {
      const removed = this.db
        .prepare('DELETE FROM chat_members WHERE thread_id = ? AND account_id = ?')
        .run(threadId, accountId).changes;
      this.db
        .prepare('DELETE FROM chat_read_marks WHERE thread_id = ? AND account_id = ?')
        .run(threadId, accountId);
      return removed > 0;
    })();
    if (removed) this.access?.emit({ threadIds: [threadId], accountIds: [accountId] });
    return removed;
  }

  /**
   * The thread goes with its members, messages, attachments and read marks.
   * Returns the stored files of its attachments that nothing else refers to.
   */
  deleteThread(threadId: number): string[] {
    const unused = this.db.transaction(() => {
      const paths = this.db
        .prepare(
          `SELECT DISTINCT a.storage_path FROM chat_attachments a
           JOIN chat_messages m ON m.id = a.message_id WHERE m.thread_id = ?`,
        )
        .pluck()
        .all(threadId) as string[];
      this.db.prepare('DELETE FROM chat_threads WHERE id = ?').run(threadId);
      const stillUsed = this.db.prepare('SELECT 1 FROM chat_attachments WHERE storage_path = ?');
      return paths.filter((storagePath) => stillUsed.get(storagePath) === undefined);
    })();
    this.access?.emit({ threadIds: [threadId] });
    return unused;
  }
}

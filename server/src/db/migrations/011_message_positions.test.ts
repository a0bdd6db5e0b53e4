/*
 * Builds a database as it stood before migration 11, seeds three group threads, then runs the
 * remaining migrations and checks what they made of the rows. The first test reads the seq column
 * directly. The second goes through ChatStore, so stored positions, a newly posted message and the
 * paging have to agree.
 */
import { ChatStore } from '../../chat/chat_store';
import type { SqliteDatabase } from '../connection';
import { runMigrations } from '../migrate';
import { openDatabaseBefore, type OldDatabase } from '../../testing/old_database';
import { MIGRATIONS } from './index';

// Messages stored before positions were kept get them in id order within their thread,
// and pages read by position afterwards match what the id order gave.

let old: OldDatabase;
let db: SqliteDatabase;

beforeEach(() => {
  old = openDatabaseBefore(11);
  db = old.db;
  // The rows name message_count but no seq, as the schema before migration 11 has the one and not
  // the other. The counts must match the messages below: 4, 3 and 0.
  db.exec(`
    INSERT INTO accounts (id, role, inn, password_hash, scope_type, name, created_at, updated_at)
    VALUES (1, 'manager', '7812457636', 'x', 'employee', 'Первый', 0, 0);
    INSERT INTO chat_threads (id, kind, title, owner_id, created_at, message_count) VALUES
      (5, 'staff_group', 'Пятая', 1, 0, 4), (6, 'staff_group', 'Шестая', 1, 0, 3),
      (7, 'staff_group', 'Пустая', 1, 0, 0);
    INSERT INTO chat_members (thread_id, account_id, joined_at) VALUES (5, 1, 0), (6, 1, 0);
    -- Interleaved ids, with a gap where a thread was deleted.
    INSERT INTO chat_messages (id, thread_id, sender_role, sender_user_id, body, created_at) VALUES
      (10, 5, 'admin', 1, 'a1', 0), (11, 6, 'admin', 1, 'b1', 1), (12, 5, 'admin', 1, 'a2', 2),
      (20, 6, 'admin', 1, 'b2', 3), (21, 5, 'admin', 1, 'a3', 4), (22, 5, 'admin', 1, 'a4', 5),
      (30, 6, 'admin', 1, 'b3', 6);
  `);
});
afterEach(() => old.remove());

const bodies = (chats: ChatStore, thread: number, page: number, perPage: number) =>
  chats.messagePage(thread, page, perPage).messages.map((message) => message.body);

it('numbers each thread’s messages from 1 in the order they were written', () => {
  runMigrations(db, MIGRATIONS);
  expect(
    db.prepare('SELECT id, thread_id, seq FROM chat_messages ORDER BY id').raw().all(),
  ).toEqual([
    [10, 5, 1],
    [11, 6, 1],
    [12, 5, 2],
    [20, 6, 2],
    [21, 5, 3],
    [22, 5, 4],
    [30, 6, 3],
  ]);
});

it('pages old and new messages together, newest page first, each page oldest first', () => {
  runMigrations(db, MIGRATIONS);
  const chats = new ChatStore(db);
  const posted = chats.insertMessage(
    { threadId: 5, senderRole: 'admin', senderUserId: 1, body: 'a5' },
    new Date(10),
  );
  // Thread 5 held four messages, so the next position is 5, while the new id lies above 30, the
  // highest of the whole table.
  expect(db.prepare('SELECT seq FROM chat_messages WHERE id = ?').pluck().get(posted.id)).toBe(5);
  expect(chats.messagePage(5, 1, 2).total).toBe(5);
  // Pages are cut from the newest end: with five messages and two a page, page 1 is positions 4
  // and 5, page 2 is 2 and 3, page 3 only 1, and page 4 lies past the start.
  expect([1, 2, 3, 4].map((page) => bodies(chats, 5, page, 2))).toEqual([
    ['a4', 'a5'],
    ['a2', 'a3'],
    ['a1'],
    [],
  ]);
  expect(bodies(chats, 6, 1, 30)).toEqual(['b1', 'b2', 'b3']);
  // max(seq) over no messages is NULL; the migration's coalesce turns it into 0, which the NOT
  // NULL message_count needs.
  expect(chats.messagePage(7, 1, 30)).toEqual({ messages: [], total: 0 });
});

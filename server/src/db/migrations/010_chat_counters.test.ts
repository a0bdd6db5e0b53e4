/*
 * Compares the chat counters with totals worked out by hand from a small seeded history. The seed
 * mixes group threads with a client thread, and readers who have a read mark with readers who have
 * none, because each combination is counted differently.
 */
import type { SqliteDatabase } from '../connection';
import { runMigrations } from '../migrate';
import { openDatabaseBefore, type OldDatabase } from '../../testing/old_database';
import { MIGRATIONS } from './index';

// A database with chats made before the counters were kept: they are counted once.

let old: OldDatabase;
let db: SqliteDatabase;

beforeEach(() => {
  old = openDatabaseBefore(10);
  db = old.db;
  db.exec(`
    INSERT INTO accounts (id, role, inn, password_hash, scope_type, name, created_at, updated_at)
    VALUES (1, 'manager', '7812457636', 'x', 'employee', 'Первый', 0, 0),
           (2, 'manager', '781039048253', 'x', 'employee', 'Второй', 0, 0),
           (3, 'client', '4704125839', 'x', 'company', 'Клиент', 0, 0);
    INSERT INTO chat_threads (id, kind, title, owner_id, created_at) VALUES
      (5, 'staff_group', 'Пятая', 1, 0), (6, 'staff_group', 'Шестая', 1, 0);
    INSERT INTO chat_threads (id, kind, client_id, employee_id, created_at)
      VALUES (7, 'client_employee', 3, 1, 0);
    INSERT INTO chat_members (thread_id, account_id, joined_at) VALUES (5, 1, 0), (5, 2, 1), (6, 1, 0);
    INSERT INTO chat_messages (id, thread_id, sender_role, sender_user_id, body, created_at) VALUES
      (10, 5, 'admin', 1, 'Раз', 0), (11, 5, 'admin', 2, 'Два', 1), (12, 6, 'admin', 1, 'Три', 2),
      (13, 7, 'client', 3, 'Вопрос', 3), (14, 7, 'admin', 1, 'Ответ', 4);
    INSERT INTO chat_read_marks (thread_id, account_id, last_read_message_id) VALUES (5, 2, 11);
  `);
});
afterEach(() => old.remove());

it('counts each reader’s unread messages and each thread’s total and newest message', () => {
  runMigrations(db, MIGRATIONS);
  // Account 1 has no seeded mark in thread 5, so counting starts from 0, but message 10 is his own
  // and only 11 remains. Account 2 has read up to 11, and thread 6 holds only account 1's own
  // message. In thread 7 the employee has question 13 unread and the client has answer 14.
  expect(
    db
      .prepare(
        'SELECT thread_id, account_id, unread_count FROM chat_read_marks ORDER BY thread_id, account_id',
      )
      .raw()
      .all(),
  ).toEqual([
    [5, 1, 1],
    [5, 2, 0],
    [6, 1, 0],
    [7, 1, 1],
    [7, 3, 1],
  ]);
  // The newest message is the highest id in the thread: thread 5 holds 10 and 11, giving total 2
  // and newest 11.
  expect(
    db
      .prepare('SELECT id, message_count, last_message_id FROM chat_threads ORDER BY id')
      .raw()
      .all(),
  ).toEqual([
    [5, 2, 11],
    [6, 1, 12],
    [7, 2, 14],
  ]);
});

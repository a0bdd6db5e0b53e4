/*
 * Checks the rebuild of the chat tables against rows written under the older schema. Before each
 * test a database is opened at the earlier schema and filled with two group threads and their
 * dependants; each test then runs the migrations itself. One test compares rows, indexes and
 * cascades after the rebuild, the other deletes the newest rows and looks at the ids that new ones
 * receive.
 */
import type { SqliteDatabase } from '../connection';
import { runMigrations } from '../migrate';
import { openDatabaseBefore, type OldDatabase } from '../../testing/old_database';
import { MIGRATIONS } from './index';

// A database made before ids were kept growing: its rows stay, and no id comes back.

let old: OldDatabase;
let db: SqliteDatabase;

beforeEach(() => {
  old = openDatabaseBefore(9);
  db = old.db;
  // Parents go in before children, since enforced foreign keys are checked on insert. Thread 5
  // gets a row in each dependent table, so its deletion can exercise the whole cascade; thread 6
  // holds what must survive.
  db.exec(`
    INSERT INTO accounts (id, role, inn, password_hash, scope_type, name, created_at, updated_at)
    VALUES (1, 'manager', '7812457636', 'x', 'employee', 'Первый', 0, 0),
           (2, 'manager', '781039048253', 'x', 'employee', 'Второй', 0, 0);
    INSERT INTO chat_threads (id, kind, title, owner_id, created_at) VALUES
      (5, 'staff_group', 'Пятая', 1, 0), (6, 'staff_group', 'Шестая', 1, 0);
    INSERT INTO chat_members (thread_id, account_id, joined_at) VALUES (5, 1, 0), (5, 2, 1), (6, 1, 0);
    INSERT INTO chat_messages (id, thread_id, sender_role, sender_user_id, body, created_at) VALUES
      (10, 5, 'admin', 1, 'Раз', 0), (11, 5, 'admin', 2, 'Два', 1), (12, 6, 'admin', 1, 'Три', 2);
    INSERT INTO chat_attachments (id, message_id, name, mime, size_bytes, kind, storage_path)
      VALUES (20, 11, 'акт.pdf', 'application/pdf', 3, 'file', 'a/b.pdf');
    INSERT INTO chat_read_marks (thread_id, account_id, last_read_message_id) VALUES (5, 2, 11);
  `);
});
afterEach(() => old.remove());

/**
 * A table name cannot be a bound parameter, so it is spliced into the text; callers here pass
 * literals only.
 */
const count = (table: string) => Number(db.prepare(`SELECT count(*) FROM ${table}`).pluck().get());

describe('the migration to growing chat ids', () => {
  it('keeps every row, index and foreign key', () => {
    // Stopping at version 9 keeps later migrations from changing the counts below; the
    // chat_counters SQL, for one, inserts read marks.
    runMigrations(
      db,
      MIGRATIONS.filter((migration) => migration.version <= 9),
    );
    expect(
      ['chat_threads', 'chat_members', 'chat_messages', 'chat_attachments', 'chat_read_marks'].map(
        count,
      ),
    ).toEqual([2, 3, 3, 1, 1]);
    expect(db.prepare('SELECT body FROM chat_messages ORDER BY id').pluck().all()).toEqual([
      'Раз',
      'Два',
      'Три',
    ]);
    // foreign_key_check returns one row per dangling reference, so an empty list means that each
    // copied child still finds its parent.
    expect(db.pragma('foreign_key_check')).toEqual([]);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const indexes = db
      .prepare(`SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'chat_%'`)
      .pluck()
      .all();
    expect(indexes).toEqual(
      expect.arrayContaining([
        'chat_threads_client_employee',
        'chat_threads_employee',
        'chat_members_account',
        'chat_messages_thread',
        'chat_attachments_message',
      ]),
    );
    expect(
      db.prepare(`SELECT count(*) FROM sqlite_master WHERE name LIKE '%_old'`).pluck().get(),
    ).toBe(0);

    // Deleting a thread still takes its members, messages, files and marks along.
    db.prepare('DELETE FROM chat_threads WHERE id = 5').run();
    // Members (5, 1) and (5, 2) go, leaving (6, 1); messages 10 and 11 go, leaving 12. Attachment
    // 20 hangs from message 11, so it disappears through two cascades, and the only read mark
    // belonged to thread 5.
    expect(
      ['chat_members', 'chat_messages', 'chat_attachments', 'chat_read_marks'].map(count),
    ).toEqual([1, 1, 0, 0]);
  });

  it('never hands out the id of a deleted thread, message or attachment again', () => {
    runMigrations(db, MIGRATIONS);
    // Each deleted row has the highest id in its table, the case where a plain INTEGER PRIMARY KEY
    // would reuse numbers: it takes the largest remaining id plus one.
    db.exec(`DELETE FROM chat_attachments WHERE id = 20;
      DELETE FROM chat_messages WHERE id = 12;
      DELETE FROM chat_threads WHERE id = 6;`);
    const thread = db
      .prepare(
        `INSERT INTO chat_threads (kind, title, created_at) VALUES ('staff_group', 'Новая', 0)`,
      )
      .run().lastInsertRowid;
    const message = db
      .prepare(
        `INSERT INTO chat_messages (thread_id, sender_role, body, created_at) VALUES (5, 'admin', 'Н', 0)`,
      )
      .run().lastInsertRowid;
    const attachment = db
      .prepare(
        `INSERT INTO chat_attachments (message_id, name, mime, size_bytes, kind, storage_path)
         VALUES (10, 'н.pdf', 'application/pdf', 1, 'file', 'c.pdf')`,
      )
      .run().lastInsertRowid;
    // Copying the rows set the AUTOINCREMENT counters to 6, 12 and 20, hence 7, 13 and 21. Without
    // them the ids would be 6, 12 and, in the emptied attachment table, 1. Number() evens out
    // lastInsertRowid, which may be a number or a bigint.
    expect([thread, message, attachment].map(Number)).toEqual([7, 13, 21]);
  });
});

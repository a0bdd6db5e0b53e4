import type { Migration } from '../migration';

// Thread, message and attachment ids leave the server (screens, channel names, links),
// so a deleted row's id must never name a new one: AUTOINCREMENT keeps them growing.
// SQLite cannot add it to a table, so the chat tables are built anew with their rows.
// Renaming a table first points its children's foreign keys at the old copy, so
// dropping the old copies, children first, cascades into nothing that is kept.

const TABLES = [
  'chat_threads',
  'chat_members',
  'chat_messages',
  'chat_attachments',
  'chat_read_marks',
] as const;

const CREATE = `
  CREATE TABLE chat_threads (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL CHECK (kind IN ('client_employee', 'staff_direct', 'staff_group')),
    client_id INTEGER REFERENCES accounts (id) ON DELETE CASCADE,
    employee_id INTEGER REFERENCES accounts (id) ON DELETE CASCADE,
    title TEXT,
    owner_id INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
    direct_key TEXT UNIQUE,
    status TEXT NOT NULL DEFAULT 'open',
    created_at INTEGER NOT NULL,
    last_message_at INTEGER,
    CHECK (kind <> 'client_employee' OR (client_id IS NOT NULL AND employee_id IS NOT NULL)),
    CHECK (kind <> 'staff_direct' OR direct_key IS NOT NULL)
  );

  CREATE TABLE chat_members (
    thread_id INTEGER NOT NULL REFERENCES chat_threads (id) ON DELETE CASCADE,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    joined_at INTEGER NOT NULL,
    PRIMARY KEY (thread_id, account_id)
  );

  CREATE TABLE chat_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    thread_id INTEGER NOT NULL REFERENCES chat_threads (id) ON DELETE CASCADE,
    sender_role TEXT NOT NULL CHECK (sender_role IN ('client', 'admin')),
    sender_user_id INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE chat_attachments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    message_id INTEGER NOT NULL REFERENCES chat_messages (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    mime TEXT NOT NULL,
    size_bytes INTEGER NOT NULL CHECK (size_bytes >= 0),
    kind TEXT NOT NULL CHECK (kind IN ('image', 'video', 'file')),
    storage_path TEXT NOT NULL,
    position INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE chat_read_marks (
    thread_id INTEGER NOT NULL REFERENCES chat_threads (id) ON DELETE CASCADE,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    last_read_message_id INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (thread_id, account_id)
  );`;

const INDEXES = `
  CREATE UNIQUE INDEX chat_threads_client_employee ON chat_threads (client_id, employee_id)
    WHERE kind = 'client_employee';
  CREATE INDEX chat_threads_employee ON chat_threads (employee_id);
  CREATE INDEX chat_members_account ON chat_members (account_id);
  CREATE INDEX chat_messages_thread ON chat_messages (thread_id, id);
  CREATE INDEX chat_attachments_message ON chat_attachments (message_id, position);`;

export const growingChatIdsMigration: Migration = {
  version: 9,
  name: 'growing chat ids',
  up(db) {
    for (const table of TABLES) db.exec(`ALTER TABLE ${table} RENAME TO ${table}_old`);
    db.exec(CREATE);
    for (const table of TABLES) db.exec(`INSERT INTO ${table} SELECT * FROM ${table}_old`);
    for (const table of [...TABLES].reverse()) db.exec(`DROP TABLE ${table}_old`);
    db.exec(INDEXES);
  },
};

import { sqlMigration } from '../migration';

// One chat model for every chat. A client_employee thread joins a client account and
// one employee assigned to it (client_managers); staff threads (direct, group) list
// their people in chat_members.
// Unread counts are derived from each reader's mark: the last message id he has read.
export const chatMigration = sqlMigration(
  7,
  'chat',
  `-- How each assigned employee appears in the client's contact list. An employee
  -- may be listed for reference without taking messages.
  ALTER TABLE client_managers ADD COLUMN role TEXT NOT NULL DEFAULT 'manager';
  ALTER TABLE client_managers ADD COLUMN role_display TEXT NOT NULL DEFAULT 'Менеджер';
  ALTER TABLE client_managers ADD COLUMN accepts_messages INTEGER NOT NULL DEFAULT 1;

  -- Shown as the "Руководитель" chip of an employee's card.
  ALTER TABLE accounts ADD COLUMN is_super_admin INTEGER NOT NULL DEFAULT 0;

  CREATE TABLE chat_threads (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('client_employee', 'staff_direct', 'staff_group')),
    client_id INTEGER REFERENCES accounts (id) ON DELETE CASCADE,
    employee_id INTEGER REFERENCES accounts (id) ON DELETE CASCADE,
    title TEXT,
    owner_id INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
    -- "smaller:larger" account ids of a direct thread, so a pair has one thread.
    direct_key TEXT UNIQUE,
    status TEXT NOT NULL DEFAULT 'open',
    created_at INTEGER NOT NULL,
    last_message_at INTEGER,
    CHECK (kind <> 'client_employee' OR (client_id IS NOT NULL AND employee_id IS NOT NULL)),
    CHECK (kind <> 'staff_direct' OR direct_key IS NOT NULL)
  );
  CREATE UNIQUE INDEX chat_threads_client_employee ON chat_threads (client_id, employee_id)
    WHERE kind = 'client_employee';
  CREATE INDEX chat_threads_employee ON chat_threads (employee_id);

  CREATE TABLE chat_members (
    thread_id INTEGER NOT NULL REFERENCES chat_threads (id) ON DELETE CASCADE,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    joined_at INTEGER NOT NULL,
    PRIMARY KEY (thread_id, account_id)
  );
  CREATE INDEX chat_members_account ON chat_members (account_id);

  CREATE TABLE chat_messages (
    id INTEGER PRIMARY KEY,
    thread_id INTEGER NOT NULL REFERENCES chat_threads (id) ON DELETE CASCADE,
    sender_role TEXT NOT NULL CHECK (sender_role IN ('client', 'admin')),
    sender_user_id INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX chat_messages_thread ON chat_messages (thread_id, id);

  -- The bytes live in a file on disk; storage_path is relative to the upload folder.
  CREATE TABLE chat_attachments (
    id INTEGER PRIMARY KEY,
    message_id INTEGER NOT NULL REFERENCES chat_messages (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    mime TEXT NOT NULL,
    size_bytes INTEGER NOT NULL CHECK (size_bytes >= 0),
    kind TEXT NOT NULL CHECK (kind IN ('image', 'video', 'file')),
    storage_path TEXT NOT NULL,
    position INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX chat_attachments_message ON chat_attachments (message_id, position);

  CREATE TABLE chat_read_marks (
    thread_id INTEGER NOT NULL REFERENCES chat_threads (id) ON DELETE CASCADE,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    last_read_message_id INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (thread_id, account_id)
  );`,
);

import { sqlMigration } from '../migration';

// The key an author's app gave each message it posted: a repeat of the same key in the same
// thread answers with the stored message instead of storing it again.
export const messageKeysMigration = sqlMigration(
  12,
  'message_keys',
  `CREATE TABLE chat_message_keys (
    account_id INTEGER NOT NULL,
    thread_id INTEGER NOT NULL,
    client_key TEXT NOT NULL,
    message_id INTEGER NOT NULL REFERENCES chat_messages(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (account_id, thread_id, client_key)
  ) WITHOUT ROWID;
  CREATE INDEX chat_message_keys_age ON chat_message_keys (created_at);
  CREATE INDEX chat_message_keys_message ON chat_message_keys (message_id);`,
);

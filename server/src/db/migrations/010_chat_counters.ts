import { sqlMigration } from '../migration';

// What chat reads would otherwise recount from the whole history on every request,
// kept where it is written: each thread's message total and newest message, and each
// reader's unread count on his read mark (every reader of a thread has a mark).
// Push tokens remember the session that registered them, and go with it.
export const chatCountersMigration = sqlMigration(
  10,
  'chat_counters',
  `ALTER TABLE chat_threads ADD COLUMN message_count INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE chat_threads ADD COLUMN last_message_id INTEGER;
  ALTER TABLE chat_read_marks ADD COLUMN unread_count INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX chat_read_marks_account ON chat_read_marks (account_id);
  CREATE INDEX chat_attachments_storage ON chat_attachments (storage_path);

  UPDATE chat_threads SET
    message_count = (SELECT count(*) FROM chat_messages m WHERE m.thread_id = chat_threads.id),
    last_message_id = (SELECT max(m.id) FROM chat_messages m WHERE m.thread_id = chat_threads.id);

  INSERT OR IGNORE INTO chat_read_marks (thread_id, account_id, last_read_message_id)
    SELECT id, client_id, 0 FROM chat_threads WHERE kind = 'client_employee';
  INSERT OR IGNORE INTO chat_read_marks (thread_id, account_id, last_read_message_id)
    SELECT id, employee_id, 0 FROM chat_threads WHERE kind = 'client_employee';
  INSERT OR IGNORE INTO chat_read_marks (thread_id, account_id, last_read_message_id)
    SELECT thread_id, account_id, 0 FROM chat_members;

  -- On the client side of a client thread every client-side message is the reader's own.
  UPDATE chat_read_marks SET unread_count = (
    SELECT count(*) FROM chat_messages m JOIN chat_threads t ON t.id = m.thread_id
    WHERE m.thread_id = chat_read_marks.thread_id
      AND m.id > chat_read_marks.last_read_message_id
      AND CASE WHEN t.kind = 'client_employee' AND t.client_id = chat_read_marks.account_id
               THEN m.sender_role <> 'client'
               ELSE m.sender_user_id IS NOT chat_read_marks.account_id END);

  ALTER TABLE push_tokens ADD COLUMN session_id INTEGER REFERENCES auth_tokens (id) ON DELETE CASCADE;
  CREATE INDEX push_tokens_session ON push_tokens (session_id);`,
);

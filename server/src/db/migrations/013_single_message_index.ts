import { sqlMigration } from '../migration';

// A thread's messages are found through (thread_id, seq) alone: positions grow with ids
// inside a thread, so every range by id is also a range by position. The older
// (thread_id, id) index only made each stored message write one more page.
export const singleMessageIndexMigration = sqlMigration(
  13,
  'single_message_index',
  `DROP INDEX chat_messages_thread;`,
);

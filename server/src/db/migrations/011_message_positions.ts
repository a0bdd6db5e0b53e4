import { sqlMigration } from '../migration';

// Each message's position in its thread (1 for the first), so that a page of any depth is
// one range read on (thread_id, seq) instead of an OFFSET walk over everything newer.
// Messages leave only with their thread, so positions stay dense and the thread's
// message_count is its newest position.
export const messagePositionsMigration = sqlMigration(
  11,
  'message_positions',
  `ALTER TABLE chat_messages ADD COLUMN seq INTEGER;
  UPDATE chat_messages SET seq = numbered.seq
    FROM (SELECT id, row_number() OVER (PARTITION BY thread_id ORDER BY id) AS seq
          FROM chat_messages) AS numbered
    WHERE numbered.id = chat_messages.id;
  CREATE UNIQUE INDEX chat_messages_thread_seq ON chat_messages (thread_id, seq);
  UPDATE chat_threads SET message_count =
    coalesce((SELECT max(m.seq) FROM chat_messages m WHERE m.thread_id = chat_threads.id), 0);`,
);

import { sqlMigration } from '../migration';

// Device push tokens, one row per token; a token moves to whoever registers it last.
export const pushMigration = sqlMigration(
  8,
  'push',
  `CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    platform TEXT NOT NULL,
    provider TEXT NOT NULL,
    registered_at INTEGER NOT NULL
  );
  CREATE INDEX push_tokens_account ON push_tokens (account_id);`,
);

import { sqlMigration } from '../migration';

// One table for every attempt limit (sign-in, current-password checks): an attempt is
// written before its password is checked, so parallel attempts see each other.
export const throttlesMigration = sqlMigration(
  6,
  'throttles',
  `DROP TABLE login_failures;
  CREATE TABLE throttle_attempts (
    id INTEGER PRIMARY KEY,
    scope TEXT NOT NULL,
    subject TEXT NOT NULL,
    attempted_at INTEGER NOT NULL
  );
  CREATE INDEX throttle_attempts_subject ON throttle_attempts (scope, subject, attempted_at);
  CREATE INDEX throttle_attempts_time ON throttle_attempts (attempted_at);
  CREATE INDEX auth_tokens_expiry ON auth_tokens (expires_at);`,
);

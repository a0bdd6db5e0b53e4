import { sqlMigration } from '../migration';

// Times are milliseconds since the epoch, so that comparisons stay numeric.
export const accountsMigration = sqlMigration(
  2,
  'accounts',
  `CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    role TEXT NOT NULL CHECK (role IN ('client', 'manager')),
    inn TEXT NOT NULL CHECK (length(inn) IN (10, 12)),
    kpp TEXT CHECK (kpp IS NULL OR length(kpp) = 9),
    password_hash TEXT NOT NULL,
    must_change_password INTEGER NOT NULL DEFAULT 0,
    is_active INTEGER NOT NULL DEFAULT 1,
    is_verified INTEGER NOT NULL DEFAULT 0,
    verification_status INTEGER NOT NULL DEFAULT 0,
    scope_type TEXT NOT NULL,
    name TEXT NOT NULL,
    label TEXT NOT NULL DEFAULT '',
    email TEXT,
    phone TEXT,
    primary_contact_email TEXT,
    birth_date TEXT,
    work_hours TEXT,
    manager_id INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX accounts_inn_kpp ON accounts (inn, ifnull(kpp, ''));

  -- The company's general contacts, shown to clients without a personal manager.
  CREATE TABLE company_contacts (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    email TEXT NOT NULL,
    hours TEXT
  );

  -- Only the SHA-256 of a token is kept; the token itself exists only at the client.
  CREATE TABLE auth_tokens (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    device_name TEXT NOT NULL,
    platform TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    last_used_at INTEGER,
    revoked_at INTEGER
  );
  CREATE INDEX auth_tokens_account ON auth_tokens (account_id);

  CREATE TABLE login_failures (
    id INTEGER PRIMARY KEY,
    inn TEXT NOT NULL,
    failed_at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_inn ON login_failures (inn, failed_at);`,
);

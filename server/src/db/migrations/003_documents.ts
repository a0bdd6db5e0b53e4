import { sqlMigration } from '../migration';

// A client's paperwork: realizations (sale acts) with their files, the reference
// documents (journals, reconciliation acts) and the debt figures. Amounts are kopecks.
export const documentsMigration = sqlMigration(
  3,
  'documents',
  `CREATE TABLE document_realizations (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    act_id TEXT NOT NULL,
    act_number INTEGER NOT NULL,
    act_date TEXT NOT NULL,
    year INTEGER NOT NULL,
    total_sum INTEGER NOT NULL,
    currency TEXT NOT NULL DEFAULT 'RUB',
    services_json TEXT NOT NULL DEFAULT '[]'
  );
  CREATE INDEX document_realizations_account ON document_realizations (account_id, year);

  -- realization_id is NULL for reference documents. Identifiers are the server's
  -- texts and appear in download paths.
  CREATE TABLE document_files (
    id TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    realization_id INTEGER REFERENCES document_realizations (id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    type INTEGER NOT NULL DEFAULT 0,
    label TEXT NOT NULL,
    format TEXT NOT NULL,
    year INTEGER NOT NULL,
    class TEXT,
    mime TEXT NOT NULL,
    position INTEGER NOT NULL DEFAULT 0,
    content BLOB NOT NULL
  );
  CREATE INDEX document_files_account ON document_files (account_id, realization_id);

  CREATE TABLE client_debts (
    account_id INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
    debt INTEGER NOT NULL,
    overdue_debt INTEGER NOT NULL,
    currency TEXT NOT NULL DEFAULT 'RUB'
  );`,
);

import { sqlMigration } from '../migration';

// What a manager sees of his clients beyond their own records: who looks after
// whom, the client's contact persons, the papers staff uploaded for the client
// and the requests left on the company's site. Times are milliseconds since the
// epoch; birth dates are YYYY-MM-DD.
export const managerWorkspaceMigration = sqlMigration(
  5,
  'manager_workspace',
  `CREATE TABLE client_managers (
    client_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    manager_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    is_primary INTEGER NOT NULL DEFAULT 0,
    position INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (client_id, manager_id)
  );
  CREATE INDEX client_managers_manager ON client_managers (manager_id);

  CREATE TABLE client_contact_persons (
    id INTEGER PRIMARY KEY,
    client_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    fio TEXT NOT NULL,
    job_title TEXT,
    email TEXT,
    phone TEXT,
    birth_date TEXT CHECK (birth_date IS NULL OR birth_date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]')
  );
  CREATE INDEX client_contact_persons_client ON client_contact_persons (client_id);

  CREATE TABLE staff_documents (
    id INTEGER PRIMARY KEY,
    client_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    uploaded_by INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
    name TEXT NOT NULL,
    mime TEXT NOT NULL,
    size_bytes INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    content BLOB NOT NULL
  );
  CREATE INDEX staff_documents_client ON staff_documents (client_id, created_at DESC);

  CREATE TABLE site_leads (
    id INTEGER PRIMARY KEY,
    client_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    phone TEXT,
    email TEXT,
    organization TEXT,
    comment TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX site_leads_client ON site_leads (client_id, created_at DESC);`,
);

import { sqlMigration } from '../migration';

// waste_classes holds a JSON array of letters; times are milliseconds since the epoch.
export const requestsMigration = sqlMigration(
  4,
  'pickup_requests',
  `CREATE TABLE pickup_requests (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    status TEXT NOT NULL CHECK (status IN ('new', 'in_progress', 'done', 'cancelled')),
    waste_classes TEXT NOT NULL,
    address TEXT NOT NULL,
    desired_date TEXT,
    desired_period TEXT CHECK (desired_period IS NULL OR desired_period IN ('morning', 'afternoon', 'anytime')),
    volume_note TEXT,
    containers_count INTEGER CHECK (containers_count IS NULL OR containers_count BETWEEN 1 AND 1000),
    comment TEXT,
    contact_person TEXT,
    contact_phone TEXT,
    manager_assigned INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX pickup_requests_account ON pickup_requests (account_id, created_at DESC, id DESC);`,
);

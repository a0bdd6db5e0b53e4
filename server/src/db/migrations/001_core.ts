import { sqlMigration } from '../migration';

// Small facts about the database itself, such as when it was seeded.
export const coreMigration = sqlMigration(
  1,
  'core',
  `CREATE TABLE app_meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );`,
);

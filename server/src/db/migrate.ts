/*
 * Brings a database up to a list of migrations, with schema_migrations as the lasting record of
 * which versions have run. The list is checked before anything is written, then walked in order,
 * skipping recorded versions. A failure stops the run but keeps the migrations committed before
 * it, so the next run resumes there.
 */
import type { SqliteDatabase } from './connection';
import type { Migration } from './migration';

export interface MigrationOutcome {
  /** True when the database had no migration applied before this run. */
  readonly wasEmpty: boolean;
  readonly applied: readonly number[];
}

/**
 * Equal versions fail as well as falling ones, while gaps pass: 1, 2, 5 is accepted, 1, 3, 3
 * throws at the second 3.
 */
function checkOrder(migrations: readonly Migration[]): void {
  migrations.forEach((migration, index) => {
    const previous = migrations[index - 1];
    if (previous && migration.version <= previous.version) {
      throw new Error(`Migration ${migration.version} (${migration.name}) is out of order`);
    }
  });
}

/** Applies, each in its own transaction, the migrations the database has not seen yet. */
export function runMigrations(
  db: SqliteDatabase,
  migrations: readonly Migration[],
): MigrationOutcome {
  checkOrder(migrations);
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const done = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((value) => Number(value)),
  );
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const applied: number[] = [];
  for (const migration of migrations) {
    if (done.has(migration.version)) continue;
    // The schema change and its record commit together; if either throws, both roll back and the
    // migration stays pending.
    db.transaction(() => {
      migration.up(db);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
    applied.push(migration.version);
  }
  // `done` is not updated in the loop, so its size still tells the state before this run.
  return { wasEmpty: done.size === 0, applied };
}

import fs from 'node:fs';
import path from 'node:path';

import { openDatabase, type SqliteDatabase } from '../db/connection';
import { runMigrations } from '../db/migrate';
import { MIGRATIONS } from '../db/migrations';
import { makeTempDir } from './test_server';

/** A database in a folder of its own, made by the migrations older than `version`. */
export interface OldDatabase {
  readonly db: SqliteDatabase;
  /** Closes the database and removes its folder. */
  remove(): void;
}

export function openDatabaseBefore(version: number): OldDatabase {
  const dir = makeTempDir('orvex-migration-');
  const db = openDatabase(path.join(dir, 'old.sqlite'));
  runMigrations(
    db,
    MIGRATIONS.filter((migration) => migration.version < version),
  );
  return {
    db,
    remove() {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

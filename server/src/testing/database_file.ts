import Database from 'better-sqlite3';

import type { SqliteDatabase } from '../db/connection';

/** Opens a running server's database file for one piece of test work and closes it again. */
export function withDatabase<T>(dbPath: string, work: (db: SqliteDatabase) => T): T {
  const db = new Database(dbPath);
  try {
    db.pragma('busy_timeout = 5000');
    db.pragma('foreign_keys = ON');
    return work(db);
  } finally {
    db.close();
  }
}

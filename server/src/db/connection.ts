import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { cacheStatements } from './statement_cache';

export type SqliteDatabase = Database.Database;

/** Opens (creating it and its folder when missing) the database file. */
export function openDatabase(dbPath: string): SqliteDatabase {
  fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  cacheStatements(db);
  return db;
}

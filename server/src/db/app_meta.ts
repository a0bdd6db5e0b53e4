/*
 * Reads and upserts single string values in app_meta: a second write to a key replaces the first,
 * and an absent key reads as undefined.
 */
import type { SqliteDatabase } from './connection';

export function readMeta(db: SqliteDatabase, key: string): string | undefined {
  const value: unknown = db.prepare('SELECT value FROM app_meta WHERE key = ?').pluck().get(key);
  return typeof value === 'string' ? value : undefined;
}

export function writeMeta(db: SqliteDatabase, key: string, value: string): void {
  db.prepare(
    'INSERT INTO app_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

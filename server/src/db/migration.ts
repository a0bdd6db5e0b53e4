import type { SqliteDatabase } from './connection';

export interface Migration {
  /** Strictly increasing; never renumber a migration that has shipped. */
  readonly version: number;
  readonly name: string;
  readonly up: (db: SqliteDatabase) => void;
}

export function sqlMigration(version: number, name: string, sql: string): Migration {
  return { version, name, up: (db) => db.exec(sql) };
}

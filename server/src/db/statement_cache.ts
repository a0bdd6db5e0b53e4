import type Database from 'better-sqlite3';

/** Distinct statement texts kept; beyond, the oldest is prepared again when next asked. */
const KEPT_STATEMENTS = 500;

/**
 * Makes `db.prepare` hand out one statement per text instead of compiling it again on
 * every call: for the short queries of a request (the session, the account, the
 * thread) compiling costs more than running. A statement comes back as prepared
 * (`pluck`, `expand` and `raw` off), so callers may keep writing `db.prepare(sql).pluck().get()`.
 */
export function cacheStatements(db: Database.Database): void {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  const cached = (source: string): Database.Statement => {
    const found = kept.get(source);
    if (found !== undefined) {
      // Newest last, so the first entry is the one asked for longest ago.
      kept.delete(source);
      kept.set(source, found);
      if (found.reader) found.pluck(false).expand(false).raw(false);
      return found;
    }
    const statement = prepare(source);
    kept.set(source, statement);
    if (kept.size > KEPT_STATEMENTS) {
      const oldest = kept.keys().next().value;
      if (oldest !== undefined) kept.delete(oldest);
    }
    return statement;
  };
  db.prepare = cached as typeof db.prepare;
}

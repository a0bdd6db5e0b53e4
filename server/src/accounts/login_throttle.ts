import type { SqliteDatabase } from '../db/connection';

export const LOGIN_WINDOW_MS = 10 * 60 * 1000;
export const MAX_FAILED_LOGINS = 5;

export type ThrottleDecision =
  { readonly blocked: false } | { readonly blocked: true; readonly retryAfterMs: number };

/** Failed sign-ins per INN over a sliding window; the refused attempts themselves do not count. */
export class LoginThrottle {
  constructor(private readonly db: SqliteDatabase) {}

  check(inn: string, at: Date): ThrottleDecision {
    const since = at.getTime() - LOGIN_WINDOW_MS;
    this.db.prepare('DELETE FROM login_failures WHERE failed_at <= ?').run(since);
    const times = this.db
      .prepare(
        'SELECT failed_at FROM login_failures WHERE inn = ? AND failed_at > ? ORDER BY failed_at',
      )
      .pluck()
      .all(inn, since)
      .map((value) => Number(value));
    if (times.length < MAX_FAILED_LOGINS) return { blocked: false };
    // Free again once enough of the failures have left the window.
    const freedBy = times[times.length - MAX_FAILED_LOGINS];
    return { blocked: true, retryAfterMs: freedBy + LOGIN_WINDOW_MS - at.getTime() };
  }

  recordFailure(inn: string, at: Date): void {
    this.db
      .prepare('INSERT INTO login_failures (inn, failed_at) VALUES (?, ?)')
      .run(inn, at.getTime());
  }

  clear(inn: string): void {
    this.db.prepare('DELETE FROM login_failures WHERE inn = ?').run(inn);
  }
}

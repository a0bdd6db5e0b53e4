import type { SqliteDatabase } from '../db/connection';

export interface ThrottleRules {
  readonly windowMs: number;
  readonly maxAttempts: number;
}

export type Reservation =
  | { readonly granted: true; readonly id: number }
  | { readonly granted: false; readonly retryAfterMs: number };

/**
 * Failed attempts of one kind (`scope`) per subject over a sliding window. An attempt is
 * reserved, counted as a failure, before its password is checked; the check of count and
 * the insert run in one synchronous transaction with no await between them, so parallel
 * attempts cannot all pass. A success releases its reservation; refused attempts never count.
 */
export class AttemptThrottle {
  private readonly reserveTx: (subject: string, at: number) => Reservation;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly scope: string,
    private readonly rules: ThrottleRules,
  ) {
    const prune = db.prepare('DELETE FROM throttle_attempts WHERE scope = ? AND attempted_at <= ?');
    const times = db
      .prepare(
        `SELECT attempted_at FROM throttle_attempts
         WHERE scope = ? AND subject = ? AND attempted_at > ? ORDER BY attempted_at`,
      )
      .pluck();
    const insert = db.prepare(
      'INSERT INTO throttle_attempts (scope, subject, attempted_at) VALUES (?, ?, ?)',
    );
    this.reserveTx = db.transaction((subject: string, at: number): Reservation => {
      const since = at - rules.windowMs;
      prune.run(scope, since);
      const recent = times.all(scope, subject, since).map((value) => Number(value));
      if (recent.length >= rules.maxAttempts) {
        // Free again once enough of the failures have left the window.
        const freedBy = recent[recent.length - rules.maxAttempts];
        return { granted: false, retryAfterMs: freedBy + rules.windowMs - at };
      }
      return { granted: true, id: Number(insert.run(scope, subject, at).lastInsertRowid) };
    });
  }

  reserve(subject: string, at: Date): Reservation {
    return this.reserveTx(subject, at.getTime());
  }

  /** The attempt succeeded: it and the subject's earlier failures no longer count. */
  succeeded(subject: string): void {
    this.db
      .prepare('DELETE FROM throttle_attempts WHERE scope = ? AND subject = ?')
      .run(this.scope, subject);
  }
}

import { generateToken, hashToken } from '../auth/tokens';
import type { SqliteDatabase } from '../db/connection';
import type { AccessEvents } from './access_events';

export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export interface NewSession {
  /** Handed to the client once; never stored. */
  readonly token: string;
  readonly expiresAt: Date;
}

export interface ActiveSession {
  readonly id: number;
  readonly accountId: number;
}

export interface DeviceInfo {
  readonly deviceName: string;
  readonly platform: string;
}

/** Whether a session still stands behind what it signed for. */
export type SessionState = 'live' | 'ended' | 'account_inactive';

export class SessionStore {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly access?: AccessEvents,
  ) {}

  create(accountId: number, device: DeviceInfo, at: Date): NewSession {
    const token = generateToken();
    const expiresAt = new Date(at.getTime() + TOKEN_LIFETIME_MS);
    this.db
      .prepare(
        `INSERT INTO auth_tokens (account_id, token_hash, device_name, platform, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        accountId,
        hashToken(token),
        device.deviceName,
        device.platform,
        at.getTime(),
        expiresAt.getTime(),
      );
    return { token, expiresAt };
  }

  /** The session of a token that is known, not revoked and not expired; marks it used. */
  findActive(token: string, at: Date): ActiveSession | undefined {
    const row = this.db
      .prepare(
        `SELECT id, account_id FROM auth_tokens
         WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?`,
      )
      .get(hashToken(token), at.getTime()) as { id: number; account_id: number } | undefined;
    if (!row) return undefined;
    this.db
      .prepare('UPDATE auth_tokens SET last_used_at = ? WHERE id = ?')
      .run(at.getTime(), row.id);
    return { id: row.id, accountId: row.account_id };
  }

  /** Ends the session; the push token it registered goes with it. */
  revoke(sessionId: number, at: Date): void {
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE auth_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
        .run(at.getTime(), sessionId);
      this.db.prepare('DELETE FROM push_tokens WHERE session_id = ?').run(sessionId);
    })();
    this.access?.emit({ sessionIds: [sessionId] });
  }

  /** Ends every other session of the account, e.g. after its password changed. */
  revokeOthers(accountId: number, keptSessionId: number, at: Date): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          'UPDATE auth_tokens SET revoked_at = ? WHERE account_id = ? AND id <> ? AND revoked_at IS NULL',
        )
        .run(at.getTime(), accountId, keptSessionId);
      this.forgetPushTokensOfEnded(accountId);
    })();
    this.access?.emit({ accountIds: [accountId] });
  }

  /** Ends every session of the account, e.g. when it is deactivated. */
  revokeAll(accountId: number, at: Date): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          'UPDATE auth_tokens SET revoked_at = ? WHERE account_id = ? AND revoked_at IS NULL',
        )
        .run(at.getTime(), accountId);
      this.forgetPushTokensOfEnded(accountId);
    })();
    this.access?.emit({ accountIds: [accountId] });
  }

  /** A device of an ended session is no longer notified. */
  private forgetPushTokensOfEnded(accountId: number): void {
    this.db
      .prepare(
        `DELETE FROM push_tokens WHERE session_id IN
           (SELECT id FROM auth_tokens WHERE account_id = ? AND revoked_at IS NOT NULL)`,
      )
      .run(accountId);
  }

  /** The state of each session, read in one query; a forgotten session has ended. */
  states(sessionIds: readonly number[], at: Date): Map<number, SessionState> {
    const states = new Map<number, SessionState>(sessionIds.map((id) => [id, 'ended']));
    if (sessionIds.length === 0) return states;
    const query = this.db.prepare(
      `SELECT t.id, (t.revoked_at IS NULL AND t.expires_at > ?) AS live, a.is_active
       FROM auth_tokens t JOIN accounts a ON a.id = t.account_id
       WHERE t.id IN (SELECT value FROM json_each(?))`,
    );
    const rows = query.all(at.getTime(), JSON.stringify(sessionIds)) as {
      id: number;
      live: number;
      is_active: number;
    }[];
    for (const row of rows) {
      if (row.is_active === 0) states.set(row.id, 'account_inactive');
      else if (row.live !== 0) states.set(row.id, 'live');
    }
    return states;
  }

  /** Forgets sessions past their expiry; returns how many. */
  pruneExpired(at: Date): number {
    return this.db.prepare('DELETE FROM auth_tokens WHERE expires_at <= ?').run(at.getTime())
      .changes;
  }
}

import type { SqliteDatabase } from '../db/connection';

export interface PushRegistration {
  readonly accountId: number;
  readonly platform: string;
  readonly provider: string;
  readonly token: string;
}

export class PushStore {
  constructor(private readonly db: SqliteDatabase) {}

  /**
   * A token belongs to the account that registered it last (a handed-on phone stops
   * notifying the old one) and to the session that did, so it goes when that session
   * ends. An account keeps its newest `keep` tokens: the app registers silently, so a
   * surplus replaces the oldest instead of being refused.
   */
  register(registration: PushRegistration, sessionId: number, at: Date, keep: number): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO push_tokens (token, account_id, session_id, platform, provider, registered_at)
           VALUES (@token, @accountId, @sessionId, @platform, @provider, @at)
           ON CONFLICT (token) DO UPDATE SET account_id = excluded.account_id,
             session_id = excluded.session_id, platform = excluded.platform,
             provider = excluded.provider, registered_at = excluded.registered_at`,
        )
        .run({ ...registration, sessionId, at: at.getTime() });
      this.db
        .prepare(
          `DELETE FROM push_tokens WHERE account_id = @accountId AND rowid NOT IN (
             SELECT rowid FROM push_tokens WHERE account_id = @accountId
             ORDER BY registered_at DESC, rowid DESC LIMIT @keep)`,
        )
        .run({ accountId: registration.accountId, keep });
    })();
  }

  tokensOf(accountId: number): PushRegistration[] {
    const rows = this.db
      .prepare(
        'SELECT account_id, platform, provider, token FROM push_tokens WHERE account_id = ? ORDER BY token',
      )
      .all(accountId) as {
      account_id: number;
      platform: string;
      provider: string;
      token: string;
    }[];
    return rows.map((row) => ({
      accountId: row.account_id,
      platform: row.platform,
      provider: row.provider,
      token: row.token,
    }));
  }

  /** What the sender needs of each token of the accounts: its provider and its session. */
  deliveryTokensOf(accountId: number): DeliveryToken[] {
    const rows = this.db
      .prepare(
        'SELECT token, provider, session_id FROM push_tokens WHERE account_id = ? ORDER BY rowid',
      )
      .all(accountId) as { token: string; provider: string; session_id: number | null }[];
    return rows.map((row) => ({
      accountId,
      token: row.token,
      provider: row.provider,
      sessionId: row.session_id,
    }));
  }

  /** The push service says the token is gone; only this account's copy goes. */
  remove(token: string, accountId: number): void {
    this.db
      .prepare('DELETE FROM push_tokens WHERE token = ? AND account_id = ?')
      .run(token, accountId);
  }
}

export interface DeliveryToken {
  readonly accountId: number;
  readonly token: string;
  readonly provider: string;
  /** The session that registered it; tokens of older rows have none and get nothing. */
  readonly sessionId: number | null;
}

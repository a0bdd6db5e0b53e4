import type { SqliteDatabase } from '../db/connection';

export interface PushRegistration {
  readonly accountId: number;
  readonly platform: string;
  readonly provider: string;
  readonly token: string;
}

export class PushStore {
  constructor(private readonly db: SqliteDatabase) {}

  /** A token belongs to the account that registered it last: a handed-on phone stops notifying the old one. */
  register(registration: PushRegistration, at: Date): void {
    this.db
      .prepare(
        `INSERT INTO push_tokens (token, account_id, platform, provider, registered_at)
         VALUES (@token, @accountId, @platform, @provider, @at)
         ON CONFLICT (token) DO UPDATE SET account_id = excluded.account_id,
           platform = excluded.platform, provider = excluded.provider,
           registered_at = excluded.registered_at`,
      )
      .run({ ...registration, at: at.getTime() });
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
}

import type { AppServices } from '../services';

/** Deactivates an account and ends its sessions, so reactivating it revives none of them. */
export function deactivateAccount(
  services: Pick<AppServices, 'db' | 'accounts' | 'sessions'>,
  accountId: number,
  at: Date,
): void {
  services.db.transaction(() => {
    services.accounts.setActive(accountId, false, at);
    services.sessions.revokeAll(accountId, at);
  })();
}

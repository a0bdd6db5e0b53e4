import type { SessionStore } from '../accounts/session_store';
import type { AccessEndReason, AccountAccessCheck, ChannelKinds } from './channel_kind';

/** The session that signed for a subscription, and whose account it is. */
export interface Grant {
  readonly sessionId: number;
  readonly accountId: number;
}

/**
 * Decides which grants still hold: the session alive, its account active, and the
 * account still allowed on the channel. One query for all sessions, one check per
 * channel and account, however many sockets share them.
 */
export class GrantReview {
  constructor(
    private readonly sessions: SessionStore,
    private readonly kinds: ChannelKinds,
    private readonly now: () => Date,
  ) {}

  /** The reason each grant on the channel ended, or undefined where it holds; in order. */
  reasons(channel: string, grants: readonly Grant[]): (AccessEndReason | undefined)[] {
    if (grants.length === 0) return [];
    const sessionIds = [...new Set(grants.map((grant) => grant.sessionId))];
    const states = this.sessions.states(sessionIds, this.now());
    let check: AccountAccessCheck | undefined;
    const verdicts = new Map<number, AccessEndReason | undefined>();
    return grants.map(({ sessionId, accountId }) => {
      const state = states.get(sessionId);
      if (state === 'account_inactive') return 'account_deactivated';
      if (state !== 'live') return 'session_ended';
      if (verdicts.has(accountId)) return verdicts.get(accountId);
      if (!check) {
        const found = this.kinds.find(channel);
        check = found ? found.kind.accessCheck(found.id) : () => 'no_access';
      }
      const verdict = check(accountId);
      verdicts.set(accountId, verdict);
      return verdict;
    });
  }
}

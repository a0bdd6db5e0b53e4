import type { SessionStore } from '../accounts/session_store';
import type { AccessEndReason, AccountAccessCheck, ChannelKinds } from './channel_kind';

/** The session that signed for a subscription, and whose account it is. */
export interface Grant {
  readonly sessionId: number;
  readonly accountId: number;
}

export interface GrantUse {
  readonly channel: string;
  readonly grant: Grant;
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

  /** The reason each grant ended, or undefined where it holds; in the order given. */
  reasons(uses: readonly GrantUse[]): (AccessEndReason | undefined)[] {
    if (uses.length === 0) return [];
    const sessionIds = [...new Set(uses.map((use) => use.grant.sessionId))];
    const states = this.sessions.states(sessionIds, this.now());
    const checks = new Map<string, AccountAccessCheck>();
    const verdicts = new Map<string, AccessEndReason | undefined>();
    return uses.map(({ channel, grant }) => {
      const state = states.get(grant.sessionId);
      if (state === 'account_inactive') return 'account_deactivated';
      if (state !== 'live') return 'session_ended';
      const key = `${grant.accountId} ${channel}`;
      if (verdicts.has(key)) return verdicts.get(key);
      let check = checks.get(channel);
      if (!check) {
        const found = this.kinds.find(channel);
        check = found ? found.kind.accessCheck(found.id) : () => 'no_access';
        checks.set(channel, check);
      }
      const verdict = check(grant.accountId);
      verdicts.set(key, verdict);
      return verdict;
    });
  }
}

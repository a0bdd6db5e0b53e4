import type { AccessChange } from '../accounts/access_events';

/** Why a listener's grant ended, sent as `reason` of `chat.access.ended`. */
export type AccessEndReason =
  | 'session_ended'
  | 'account_deactivated'
  | 'thread_deleted'
  | 'removed'
  | 'assignment_ended'
  | 'no_access';

/** Why this account may not listen on the channel, or undefined when it may. */
export type AccountAccessCheck = (accountId: number) => AccessEndReason | undefined;

/**
 * One family of private channels (`private-chat.thread.{id}`, …): how a name maps to
 * the id of what it carries, and who may listen to it.
 */
export interface ChannelKind {
  /** The id a channel name of this kind stands for; undefined for any other name. */
  idOf(channel: string): number | undefined;
  /** Prepared once per check of a channel, then asked for each account listening. */
  accessCheck(id: number): AccountAccessCheck;
  /** Whether the change may end access to this id beyond the sessions and accounts it names. */
  touches(change: AccessChange, id: number): boolean;
}

export interface KindOfChannel {
  readonly kind: ChannelKind;
  readonly id: number;
}

/** The private channel families this server offers. */
export class ChannelKinds {
  constructor(private readonly kinds: readonly ChannelKind[]) {}

  find(channel: unknown): KindOfChannel | undefined {
    if (typeof channel !== 'string') return undefined;
    for (const kind of this.kinds) {
      const id = kind.idOf(channel);
      if (id !== undefined) return { kind, id };
    }
    return undefined;
  }
}

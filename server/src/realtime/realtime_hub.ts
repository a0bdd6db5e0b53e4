import type { AccessChange } from '../accounts/access_events';
import type { AccessEndReason, ChannelKinds } from './channel_kind';
import type { Grant, GrantReview } from './grant_review';

/** The event that tells one socket its grant on a channel has ended. */
export const ACCESS_ENDED_EVENT = 'chat.access.ended';

/** One subscriber's outgoing side. */
export interface HubConnection {
  readonly socketId: string;
  /** Hands the frame to the socket's buffer; never waits. */
  send(frame: string | Buffer): void;
  /** Offered a grant that `broadcasting/auth` signed for this socket. */
  offer(channel: string, grant: Grant): void;
  /** How many channels it holds now. */
  channelsChanged(count: number): void;
}

export interface HubLimits {
  readonly maxSubscriptionsPerSessionChannel: number;
  readonly fanOutSlice: number;
}

export type SubscribeOutcome = 'subscribed' | 'session_channel_full';

/** `owned_by_another`: the socket belongs to another session, and nothing was changed. */
export type OfferOutcome = 'offered' | 'no_such_socket' | 'owned_by_another';

function channelEvent(event: string, channel: string, data: unknown): string {
  return JSON.stringify({ event, channel, data: JSON.stringify(data) });
}

/**
 * Who listens on which channel under which grant. Every delivery is checked against
 * the grants first, and a grant found ended is dropped with `chat.access.ended`.
 */
export class RealtimeHub {
  private readonly channels = new Map<string, Map<HubConnection, Grant>>();
  private readonly byConnection = new Map<HubConnection, Set<string>>();
  private readonly perSessionChannel = new Map<string, number>();
  private readonly sockets = new Map<string, HubConnection>();
  /** The session that first signed for each socket. */
  private readonly owners = new Map<HubConnection, number>();

  constructor(
    private readonly kinds: ChannelKinds,
    private readonly review: GrantReview,
    private readonly limits: HubLimits,
  ) {}

  open(connection: HubConnection): void {
    this.sockets.set(connection.socketId, connection);
  }

  close(connection: HubConnection): void {
    this.sockets.delete(connection.socketId);
    this.owners.delete(connection);
    for (const channel of [...(this.byConnection.get(connection) ?? [])]) {
      this.remove(channel, connection);
    }
  }

  /** Whether a socket of this id is connected now. */
  hasSocket(socketId: string): boolean {
    return this.sockets.has(socketId);
  }

  /**
   * Passes a signed grant to the socket it was signed for, when that socket is here. The
   * first session that signs for a socket owns it; another session, knowing its id, must
   * not tie the socket's subscriptions to itself.
   */
  offer(socketId: string, channel: string, grant: Grant): OfferOutcome {
    const connection = this.sockets.get(socketId);
    if (!connection) return 'no_such_socket';
    const owner = this.owners.get(connection);
    if (owner !== undefined && owner !== grant.sessionId) return 'owned_by_another';
    this.owners.set(connection, grant.sessionId);
    connection.offer(channel, grant);
    return 'offered';
  }

  /** Why the grant would not hold now, or undefined when it does. */
  check(channel: string, grant: Grant): AccessEndReason | undefined {
    return this.review.reasons(channel, [grant])[0];
  }

  add(channel: string, connection: HubConnection, grant: Grant): SubscribeOutcome {
    let listeners = this.channels.get(channel);
    const previous = listeners?.get(connection);
    if (previous?.sessionId !== grant.sessionId) {
      const key = `${grant.sessionId} ${channel}`;
      const held = this.perSessionChannel.get(key) ?? 0;
      if (held >= this.limits.maxSubscriptionsPerSessionChannel) return 'session_channel_full';
      if (previous) this.release(previous, channel);
      this.perSessionChannel.set(key, held + 1);
    }
    if (!listeners) {
      listeners = new Map();
      this.channels.set(channel, listeners);
    }
    listeners.set(connection, grant);
    const held = this.byConnection.get(connection) ?? new Set();
    held.add(channel);
    this.byConnection.set(connection, held);
    connection.channelsChanged(held.size);
    return 'subscribed';
  }

  remove(channel: string, connection: HubConnection): void {
    const listeners = this.channels.get(channel);
    const grant = listeners?.get(connection);
    if (!listeners || !grant) return;
    listeners.delete(connection);
    if (listeners.size === 0) this.channels.delete(channel);
    this.release(grant, channel);
    const held = this.byConnection.get(connection);
    held?.delete(channel);
    if (held?.size === 0) this.byConnection.delete(connection);
    connection.channelsChanged(held?.size ?? 0);
  }

  isSubscribed(channel: string, connection: HubConnection): boolean {
    return this.channels.get(channel)?.has(connection) ?? false;
  }

  channelCountOf(connection: HubConnection): number {
    return this.byConnection.get(connection)?.size ?? 0;
  }

  listenerCount(channel: string): number {
    return this.channels.get(channel)?.size ?? 0;
  }

  /**
   * Sends the event to every listener whose grant holds, a slice of sockets per turn of
   * the event loop so that a long list never holds other requests up.
   */
  publish(channel: string, event: string, data: unknown): void {
    const listeners = this.channels.get(channel);
    if (!listeners) return;
    const entries = [...listeners];
    const reasons = this.review.reasons(
      channel,
      entries.map(([, grant]) => grant),
    );
    const receivers: (readonly [HubConnection, Grant])[] = [];
    entries.forEach((entry, index) => {
      const reason = reasons[index];
      if (reason) this.end(channel, entry[0], reason);
      else receivers.push(entry);
    });
    if (receivers.length > 0) {
      this.sendSlices(channel, receivers, Buffer.from(channelEvent(event, channel, data)), 0);
    }
  }

  /** Checks again every grant the change may have ended, and ends those it did. */
  reviewChange(change: AccessChange): void {
    const sessions = new Set(change.sessionIds ?? []);
    const accounts = new Set(change.accountIds ?? []);
    for (const [channel, listeners] of [...this.channels]) {
      const found = this.kinds.find(channel);
      const touched = found !== undefined && found.kind.touches(change, found.id);
      const affected = [...listeners].filter(
        ([, grant]) => touched || sessions.has(grant.sessionId) || accounts.has(grant.accountId),
      );
      const reasons = this.review.reasons(
        channel,
        affected.map(([, grant]) => grant),
      );
      affected.forEach(([connection], index) => {
        const reason = reasons[index];
        if (reason) this.end(channel, connection, reason);
      });
    }
  }

  private end(channel: string, connection: HubConnection, reason: AccessEndReason): void {
    this.remove(channel, connection);
    try {
      connection.send(channelEvent(ACCESS_ENDED_EVENT, channel, { reason }));
    } catch {
      // A socket that went away is removed by its own close.
    }
  }

  private release(grant: Grant, channel: string): void {
    const key = `${grant.sessionId} ${channel}`;
    const held = (this.perSessionChannel.get(key) ?? 1) - 1;
    if (held <= 0) this.perSessionChannel.delete(key);
    else this.perSessionChannel.set(key, held);
  }

  private sendSlices(
    channel: string,
    receivers: readonly (readonly [HubConnection, Grant])[],
    frame: Buffer,
    from: number,
  ): void {
    const until = Math.min(receivers.length, from + Math.max(1, this.limits.fanOutSlice));
    const listeners = this.channels.get(channel);
    for (let index = from; index < until; index += 1) {
      const [connection, grant] = receivers[index];
      // Ended or unsubscribed since the check: this slice waited a turn.
      if (listeners?.get(connection) !== grant) continue;
      try {
        connection.send(frame);
      } catch {
        // A socket that went away is removed by its own close.
      }
    }
    if (until < receivers.length) {
      setImmediate(() => this.sendSlices(channel, receivers, frame, until));
    }
  }
}

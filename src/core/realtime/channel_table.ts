import type { JsonMap } from '@/core/network/json_map';
import type { ChannelAuthorization } from './channel_authorization';
import { CHANNEL_REFUSED } from './channel_authorization';
import { ListenerRegistry, type Release } from './listener_registry';

/**
 * What differs between kinds of private channel (a thread's, a user's): the name, and
 * what the kind's listeners are told. Everything else (authorize, confirm, refuse,
 * release, catch up on joining) is the table's, the same for every kind.
 */
export interface ChannelKind<L> {
  readonly channelName: (id: number) => string;
  /** The id of a channel name of this kind, or undefined for another kind's name. */
  readonly idOf: (channel: unknown) => number | undefined;
  /** The channel was confirmed for the listener: first, after a reconnect, or on joining. */
  readonly confirmed: (listener: L) => void;
  /** The socket went while the channel was confirmed: events may be missed until next time. */
  readonly lost: (listener: L) => void;
  /** The server refused to sign the channel (403) or ended the subscription, maybe saying why. */
  readonly refused: (listener: L, reason?: string) => void;
  /** The kind's own channel events; their data is already parsed. */
  readonly events: Readonly<
    Record<string, (id: number, data: JsonMap | undefined, listeners: readonly L[]) => void>
  >;
}

/** What a table needs of the socket it subscribes on. */
export interface ChannelLink {
  /** The announced socket's id; undefined while there is none. */
  socketId(): string | undefined;
  authorize(socketId: string, channel: string): Promise<ChannelAuthorization>;
  send(frame: { event: string; data: JsonMap }): void;
  /** Something wants the socket: open it unless it is open or opening. */
  wantSocket(): void;
  /** A channel let go or was refused: close the socket if nothing wants it any more. */
  reviewSocket(): void;
}

/** What the socket's frames ask of a table, whatever its kind. */
export interface ChannelRoutes {
  readonly wanted: boolean;
  subscribeAll(): void;
  onConfirmation(channel: unknown): boolean;
  onEnded(channel: unknown, reason?: string): boolean;
  onEvent(event: string, channel: unknown, data: JsonMap | undefined): boolean;
  socketLost(): void;
  dispose(): void;
}

type Phase = 'pending' | 'confirmed' | 'refused';

/** One try's mark: an answer of an older try finds another mark and changes nothing. */
interface ChannelState {
  readonly phase: Phase;
  readonly attempt: object;
}

/** A conversation's own failure must not stop the others. */
function safely(callback: () => void): void {
  try {
    callback();
  } catch {
    // Dropped: the listener still shows what it loads.
  }
}

/**
 * The channels of one kind on the client's socket: who holds each, and where each stands.
 * A channel is subscribed while held; a refused one keeps nothing open and is not asked
 * again until a new holder joins; a confirmation for a channel nobody holds any more (let
 * go while it was on its way) is answered by leaving it, so the server keeps no
 * subscription that nobody listens to.
 */
export class ChannelTable<L> implements ChannelRoutes {
  private readonly _listeners: ListenerRegistry<number, L>;
  private readonly _states = new Map<number, ChannelState>();
  private readonly _waiters = new Map<number, (() => void)[]>();

  constructor(
    private readonly _kind: ChannelKind<L>,
    private readonly _link: ChannelLink,
  ) {
    this._listeners = new ListenerRegistry({ onLast: (id) => this._released(id) });
  }

  /** Adds a holder of the channel and returns its own release. */
  hold(id: number, listener: L): Release {
    const release = this._listeners.add(id, listener);
    const phase = this._states.get(id)?.phase;
    // A new holder asks again: access may have been given back.
    if (phase === 'refused') this._states.delete(id);
    if (phase === 'confirmed') {
      // Confirmed already: the newcomer is told so, as the others were.
      queueMicrotask(() => {
        if (this._states.get(id)?.phase !== 'confirmed') return;
        if (!this._listeners.listenersOf(id).includes(listener)) return;
        safely(() => this._kind.confirmed(listener));
      });
    } else if (this._link.socketId() !== undefined) {
      this._subscribe(id);
    } else {
      this._link.wantSocket();
    }
    return release;
  }

  /** Whether some held channel is not refused: only then is a socket worth keeping. */
  get wanted(): boolean {
    return this._listeners.keys().some((id) => this._states.get(id)?.phase !== 'refused');
  }

  isConfirmed(id: number): boolean {
    return this._states.get(id)?.phase === 'confirmed';
  }

  /** Resolves once the channel's subscription is not on its way (confirmed, refused, unsigned, gone). */
  settled(id: number): Promise<void> {
    if (this._states.get(id)?.phase !== 'pending') return Promise.resolve();
    return new Promise((resolve) => {
      const waiting = this._waiters.get(id) ?? [];
      waiting.push(resolve);
      this._waiters.set(id, waiting);
    });
  }

  /** A socket was announced: every held channel that is not refused is subscribed on it. */
  subscribeAll(): void {
    for (const id of this._listeners.keys()) {
      if (this._states.get(id)?.phase !== 'refused') this._subscribe(id);
    }
  }

  /** A confirmation frame; false when the channel is not of this kind. */
  onConfirmation(channel: unknown): boolean {
    const id = this._kind.idOf(channel);
    if (id === undefined) return false;
    if (!this._listeners.has(id)) {
      this._link.send({
        event: 'pusher:unsubscribe',
        data: { channel: this._kind.channelName(id) },
      });
      return true;
    }
    const state = this._states.get(id);
    if (state?.phase !== 'pending') return true;
    this._set(id, { phase: 'confirmed', attempt: state.attempt });
    for (const listener of this._listeners.listenersOf(id)) {
      safely(() => this._kind.confirmed(listener));
    }
    return true;
  }

  /** The server ended a subscription of this kind; false when the channel is another kind's. */
  onEnded(channel: unknown, reason?: string): boolean {
    const id = this._kind.idOf(channel);
    if (id === undefined) return false;
    const phase = this._states.get(id)?.phase;
    // The server dropped it itself: nothing is sent back.
    if (phase === 'pending' || phase === 'confirmed') this._refuse(id, reason);
    return true;
  }

  /** A channel event; false when the channel is not of this kind or the event not its. */
  onEvent(event: string, channel: unknown, data: JsonMap | undefined): boolean {
    const id = this._kind.idOf(channel);
    const handle = this._kind.events[event];
    if (id === undefined || handle === undefined) return false;
    if (this._states.get(id)?.phase !== 'confirmed') return true;
    const listeners = this._listeners.listenersOf(id);
    safely(() => handle(id, data, listeners));
    return true;
  }

  /** Calls each holder safely; for the kinds' event handlers. */
  static each<L>(listeners: readonly L[], call: (listener: L) => void): void {
    for (const listener of listeners) safely(() => call(listener));
  }

  /** The socket went: refusals stay, every other channel waits for the next socket. */
  socketLost(): void {
    const lost: number[] = [];
    for (const [id, state] of [...this._states]) {
      if (state.phase === 'refused') continue;
      this._set(id, undefined);
      if (state.phase === 'confirmed') lost.push(id);
    }
    for (const id of lost) {
      for (const listener of this._listeners.listenersOf(id)) {
        safely(() => this._kind.lost(listener));
      }
    }
  }

  dispose(): void {
    this._listeners.dispose();
    for (const id of [...this._states.keys()]) this._set(id, undefined);
  }

  private _subscribe(id: number): void {
    const socketId = this._link.socketId();
    if (socketId === undefined || this._states.has(id)) return;
    const attempt = {};
    this._set(id, { phase: 'pending', attempt });
    const channel = this._kind.channelName(id);
    const still = () =>
      this._states.get(id)?.attempt === attempt && this._link.socketId() === socketId;
    this._link.authorize(socketId, channel).then(
      (auth) => {
        if (!still()) return;
        if (typeof auth === 'string' && auth !== '') {
          this._link.send({ event: 'pusher:subscribe', data: { channel, auth } });
        } else if (auth === CHANNEL_REFUSED) {
          this._refuse(id);
        } else {
          // Unsigned for now: tried again with the next connection.
          this._set(id, undefined);
        }
      },
      () => {
        if (still()) this._set(id, undefined);
      },
    );
  }

  private _refuse(id: number, reason?: string): void {
    const attempt = this._states.get(id)?.attempt ?? {};
    this._set(id, { phase: 'refused', attempt });
    for (const listener of this._listeners.listenersOf(id)) {
      safely(() => this._kind.refused(listener, reason));
    }
    this._link.reviewSocket();
  }

  /** The last holder let go: a confirmed channel is left, and the socket if nothing is held. */
  private _released(id: number): void {
    if (this._states.get(id)?.phase === 'confirmed') {
      this._link.send({
        event: 'pusher:unsubscribe',
        data: { channel: this._kind.channelName(id) },
      });
    }
    // One still on its way sends nothing now: its confirmation is answered by leaving.
    this._set(id, undefined);
    this._link.reviewSocket();
  }

  /** Every change of a channel's state goes here, so those waiting for it to settle hear. */
  private _set(id: number, state: ChannelState | undefined): void {
    if (state === undefined) this._states.delete(id);
    else this._states.set(id, state);
    if (state?.phase === 'pending') return;
    const waiting = this._waiters.get(id);
    if (waiting === undefined) return;
    this._waiters.delete(id);
    for (const resolve of waiting) resolve();
  }
}

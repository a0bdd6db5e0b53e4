import { randomInt } from 'node:crypto';

import { isValidSignature } from './channel_signature';
import type { ChannelKinds } from './channel_kind';
import { FrameRate } from './frame_rate';
import type { Grant } from './grant_review';
import type { HubConnection, RealtimeHub } from './realtime_hub';
import type { RealtimeSettings } from './realtime_settings';

/** The socket as the protocol needs it. */
export interface ProtocolSocket {
  send(frame: string | Buffer): void;
  close(code: number, reason: string): void;
  /** Drops the connection without a close frame, which would only queue behind the rest. */
  terminate(): void;
  /** Bytes handed to the socket and not yet sent. */
  readonly bufferedAmount: number;
}

export const PROTOCOL_ERRORS = {
  unknownApp: { code: 4001, message: 'Application does not exist' },
  badSignature: { code: 4009, message: 'Invalid signature' },
  accessEnded: { code: 4009, message: 'Access ended' },
  overCapacity: { code: 4100, message: 'Over capacity' },
  tooManyChannels: { code: 4300, message: 'Too many channels' },
  sessionChannelFull: { code: 4300, message: 'Too many subscriptions to this channel' },
  badChannel: { code: 4009, message: 'Unknown channel' },
} as const;

/** Close codes: 4100–4199 reconnect after a pause, 4200–4299 reconnect at once. */
export const CLOSE = {
  overCapacity: { code: 4100, reason: 'over capacity' },
  noPong: { code: 4201, reason: 'pong reply not received' },
  unsubscribed: { code: 4202, reason: 'closed after inactivity' },
} as const;

function newSocketId(): string {
  return `${randomInt(1, 1_000_000_000)}.${randomInt(1, 1_000_000_000)}`;
}

function frame(event: string, data: unknown, channel?: string): string {
  return JSON.stringify(channel === undefined ? { event, data } : { event, channel, data });
}

function parse(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The data of a client frame: an object, or JSON text of one. */
function dataOf(value: unknown): Record<string, unknown> {
  if (typeof value === 'string') return parse(value) ?? {};
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * One client socket speaking the channels protocol: announces its socket id, subscribes
 * private channels whose signature holds and whose grant `broadcasting/auth` left for
 * it, answers pings, and is pinged and closed when it falls silent.
 */
export class RealtimeConnection implements HubConnection {
  readonly socketId = newSocketId();
  private readonly offers = new Map<string, Grant>();
  private lastHeardMs: number;
  private pingedAtMs: number | undefined;
  private emptySinceMs: number | undefined;
  private closed = false;
  private readonly rate: FrameRate;

  constructor(
    private readonly socket: ProtocolSocket,
    private readonly hub: RealtimeHub,
    private readonly kinds: ChannelKinds,
    private readonly settings: RealtimeSettings,
    private readonly clock: () => number = Date.now,
  ) {
    this.lastHeardMs = clock();
    this.emptySinceMs = this.lastHeardMs;
    this.rate = new FrameRate(
      settings.maxFramesPerWindow,
      settings.frameWindowSeconds * 1000,
      this.lastHeardMs,
    );
  }

  /** Refuses an unknown application key; otherwise announces the connection. */
  open(key: string): boolean {
    if (key !== this.settings.key) {
      this.refuse(PROTOCOL_ERRORS.unknownApp, {
        code: PROTOCOL_ERRORS.unknownApp.code,
        reason: PROTOCOL_ERRORS.unknownApp.message,
      });
      return false;
    }
    this.hub.open(this);
    this.write(
      frame(
        'pusher:connection_established',
        JSON.stringify({
          socket_id: this.socketId,
          activity_timeout: this.settings.activityTimeoutSeconds,
        }),
      ),
    );
    return true;
  }

  /** Sends the error and closes: the socket was never admitted. */
  refuse(error: { code: number; message: string }, close: { code: number; reason: string }): void {
    this.write(frame('pusher:error', error));
    this.closeWith(close.code, close.reason);
  }

  send(text: string | Buffer): void {
    this.write(text);
  }

  offer(channel: string, grant: Grant): void {
    this.offers.delete(channel);
    this.offers.set(channel, grant);
    // A socket that asks for signatures it never uses keeps only the newest.
    if (this.offers.size > this.settings.maxSubscriptions) {
      const oldest = this.offers.keys().next().value;
      if (oldest !== undefined) this.offers.delete(oldest);
    }
  }

  channelsChanged(count: number): void {
    if (count > 0) this.emptySinceMs = undefined;
    else this.emptySinceMs ??= this.clock();
  }

  /**
   * Counts one incoming frame of any kind (control frames and binary ones too); a socket
   * over its rate is ended at once, so a flood can neither swell its answers nor keep
   * resetting its activity.
   */
  admitFrame(): boolean {
    if (this.closed) return false;
    if (this.rate.take(this.clock())) return true;
    this.terminate();
    return false;
  }

  receive(text: string): void {
    if (!this.admitFrame()) return;
    this.lastHeardMs = this.clock();
    this.pingedAtMs = undefined;
    const message = parse(text);
    if (message === undefined) return;
    switch (message.event) {
      case 'pusher:ping':
        this.write(frame('pusher:pong', {}));
        return;
      case 'pusher:subscribe':
        this.subscribe(dataOf(message.data));
        return;
      case 'pusher:unsubscribe': {
        const channel = dataOf(message.data).channel;
        if (typeof channel === 'string') this.hub.remove(channel, this);
        return;
      }
      default:
        // Client events and anything else are not offered; pongs only count as activity.
        return;
    }
  }

  /** Called now and then: pings a silent socket, closes one that does not answer or holds nothing. */
  tick(): void {
    if (this.closed) return;
    const now = this.clock();
    const { activityTimeoutSeconds, pongTimeoutSeconds, unsubscribedTimeoutSeconds } =
      this.settings;
    if (this.pingedAtMs !== undefined) {
      if (now - this.pingedAtMs >= pongTimeoutSeconds * 1000) {
        this.closeWith(CLOSE.noPong.code, CLOSE.noPong.reason);
        return;
      }
    } else if (now - this.lastHeardMs >= activityTimeoutSeconds * 1000) {
      this.pingedAtMs = now;
      this.write(frame('pusher:ping', {}));
    }
    if (
      this.emptySinceMs !== undefined &&
      now - this.emptySinceMs >= unsubscribedTimeoutSeconds * 1000
    ) {
      this.closeWith(CLOSE.unsubscribed.code, CLOSE.unsubscribed.reason);
    }
  }

  /** The socket has gone: its subscriptions go with it. */
  close(): void {
    this.closed = true;
    this.offers.clear();
    this.hub.close(this);
  }

  /**
   * Every frame goes out here. One that would take the socket's unsent bytes past the cap
   * ends the connection instead: a socket that does not read would otherwise keep every
   * frame in the server's memory.
   */
  private write(text: string | Buffer): void {
    if (this.closed) return;
    const bytes = typeof text === 'string' ? Buffer.byteLength(text) : text.length;
    if (this.socket.bufferedAmount + bytes > this.settings.maxSendBufferBytes) {
      this.terminate();
      return;
    }
    this.socket.send(text);
  }

  private terminate(): void {
    this.closed = true;
    this.socket.terminate();
  }

  private closeWith(code: number, reason: string): void {
    if (this.closed) return;
    this.closed = true;
    this.socket.close(code, reason);
  }

  private subscribe(data: Record<string, unknown>): void {
    const channel = data.channel;
    if (typeof channel !== 'string' || this.kinds.find(channel) === undefined) {
      this.write(frame('pusher:error', PROTOCOL_ERRORS.badChannel));
      return;
    }
    const { key, secret } = this.settings;
    const grant = this.offers.get(channel);
    if (!grant || !isValidSignature(data.auth, key, secret, this.socketId, channel)) {
      this.write(frame('pusher:error', PROTOCOL_ERRORS.badSignature));
      return;
    }
    this.offers.delete(channel);
    if (this.hub.check(channel, grant) !== undefined) {
      this.write(frame('pusher:error', PROTOCOL_ERRORS.accessEnded));
      return;
    }
    if (!this.hub.isSubscribed(channel, this)) {
      const held = this.hub.channelCountOf(this);
      if (held >= this.settings.maxSubscriptions) {
        this.write(frame('pusher:error', PROTOCOL_ERRORS.tooManyChannels));
        return;
      }
    }
    if (this.hub.add(channel, this, grant) === 'session_channel_full') {
      this.write(frame('pusher:error', PROTOCOL_ERRORS.sessionChannelFull));
      return;
    }
    this.write(frame('pusher_internal:subscription_succeeded', '{}', channel));
  }
}

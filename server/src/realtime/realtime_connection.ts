import { randomInt } from 'node:crypto';

import { isValidSignature } from './channel_signature';
import type { RealtimeHub } from './realtime_hub';
import type { RealtimeSettings } from './realtime_settings';
import { threadOfChannel } from './thread_channel';

/** The socket as the protocol needs it. */
export interface ProtocolSocket {
  send(frame: string): void;
  close(code: number, reason: string): void;
}

export const PROTOCOL_ERRORS = {
  unknownApp: { code: 4001, message: 'Application does not exist' },
  badSignature: { code: 4009, message: 'Invalid signature' },
  tooManyChannels: { code: 4300, message: 'Too many channels' },
  badChannel: { code: 4009, message: 'Unknown channel' },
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
 * One client socket speaking the channels protocol: announces its socket id,
 * subscribes private thread channels whose signature holds, answers pings.
 */
export class RealtimeConnection {
  readonly socketId = newSocketId();
  private readonly channels = new Set<string>();
  private readonly outlet = { send: (text: string) => this.socket.send(text) };

  constructor(
    private readonly socket: ProtocolSocket,
    private readonly hub: RealtimeHub,
    private readonly settings: RealtimeSettings,
  ) {}

  /** Refuses an unknown application key; otherwise announces the connection. */
  open(key: string): boolean {
    if (key !== this.settings.key) {
      this.socket.send(frame('pusher:error', PROTOCOL_ERRORS.unknownApp));
      this.socket.close(PROTOCOL_ERRORS.unknownApp.code, PROTOCOL_ERRORS.unknownApp.message);
      return false;
    }
    this.socket.send(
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

  receive(text: string): void {
    const message = parse(text);
    if (message === undefined) return;
    switch (message.event) {
      case 'pusher:ping':
        this.socket.send(frame('pusher:pong', {}));
        return;
      case 'pusher:subscribe':
        this.subscribe(dataOf(message.data));
        return;
      case 'pusher:unsubscribe':
        this.unsubscribe(dataOf(message.data).channel);
        return;
      default:
        // Client events and anything else are not offered.
        return;
    }
  }

  close(): void {
    for (const channel of this.channels) this.hub.remove(channel, this.outlet);
    this.channels.clear();
  }

  private subscribe(data: Record<string, unknown>): void {
    const channel = data.channel;
    if (typeof channel !== 'string' || threadOfChannel(channel) === undefined) {
      this.socket.send(frame('pusher:error', PROTOCOL_ERRORS.badChannel));
      return;
    }
    const { key, secret } = this.settings;
    if (!isValidSignature(data.auth, key, secret, this.socketId, channel)) {
      this.socket.send(frame('pusher:error', PROTOCOL_ERRORS.badSignature));
      return;
    }
    if (!this.channels.has(channel)) {
      if (this.channels.size >= this.settings.maxSubscriptions) {
        this.socket.send(frame('pusher:error', PROTOCOL_ERRORS.tooManyChannels));
        return;
      }
      this.channels.add(channel);
      this.hub.add(channel, this.outlet);
    }
    this.socket.send(frame('pusher_internal:subscription_succeeded', '{}', channel));
  }

  private unsubscribe(channel: unknown): void {
    if (typeof channel !== 'string' || !this.channels.delete(channel)) return;
    this.hub.remove(channel, this.outlet);
  }
}

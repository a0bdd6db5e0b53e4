import { randomBytes } from 'node:crypto';

/** The realtime application's key (public, in every client build), signing secret and limits. */
export interface RealtimeSettings {
  readonly key: string;
  /** Only this server signs and checks signatures, so no client ever needs it. */
  readonly secret: string;
  /** Seconds of silence after which a socket is pinged (and clients are told to ping). */
  readonly activityTimeoutSeconds: number;
  /** Seconds a pinged socket has to answer before it is closed with 4201. */
  readonly pongTimeoutSeconds: number;
  /** Seconds a socket may hold no subscription before it is closed with 4202. */
  readonly unsubscribedTimeoutSeconds: number;
  /** Largest incoming frame, in bytes. */
  readonly maxFrameBytes: number;
  /** Channels one connection may hold at once. */
  readonly maxSubscriptions: number;
  /** Open sockets from one remote address; beyond, a socket is closed with 4100. */
  readonly maxSocketsPerAddress: number;
  /** Open sockets in all; beyond, a socket is closed with 4100. */
  readonly maxSockets: number;
  /** Subscriptions of one session to one channel, across all its sockets. */
  readonly maxSubscriptionsPerSessionChannel: number;
  /** Bytes waiting to be sent to one socket; beyond, the socket is ended at once. */
  readonly maxSendBufferBytes: number;
  /** Frames of any kind (pings included) one socket may send per `frameWindowSeconds`. */
  readonly maxFramesPerWindow: number;
  readonly frameWindowSeconds: number;
  /** Origins allowed besides the server's own page and socket addresses. */
  readonly allowedOrigins: readonly string[];
  /**
   * Host names the server is reached under, whose own origin a socket may send (React
   * Native's Android socket does). IP literals and `localhost` need no entry.
   */
  readonly hostNames: readonly string[];
  /** Sockets served per turn of the event loop when an event goes out to many. */
  readonly fanOutSlice: number;
}

const DEV_KEY = 'orvex-dev-key';

export const REALTIME_DEFAULTS = {
  activityTimeoutSeconds: 30,
  pongTimeoutSeconds: 30,
  unsubscribedTimeoutSeconds: 60,
  maxFrameBytes: 16 * 1024,
  maxSubscriptions: 100,
  maxSocketsPerAddress: 100,
  maxSockets: 2000,
  maxSubscriptionsPerSessionChannel: 5,
  // About 30 messages of the longest kind: more than a reader on a slow line falls behind.
  maxSendBufferBytes: 256 * 1024,
  // A client pings every half minute and subscribes its channels at once after connecting.
  maxFramesPerWindow: 300,
  frameWindowSeconds: 10,
  allowedOrigins: [],
  hostNames: [],
  fanOutSlice: 500,
} as const satisfies Omit<RealtimeSettings, 'key' | 'secret'>;

/** A fresh secret for one server instance: signatures of an earlier run are worthless. */
export function randomRealtimeSecret(): string {
  return randomBytes(32).toString('hex');
}

function commaList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
}

function positive(value: string | undefined): number | undefined {
  const number = Number(value);
  return value !== undefined && Number.isFinite(number) && number > 0 ? number : undefined;
}

/**
 * ORVEX_REALTIME_KEY, ORVEX_REALTIME_SECRET (random per instance when unset),
 * ORVEX_REALTIME_ORIGINS and ORVEX_REALTIME_HOSTS (comma-separated),
 * ORVEX_REALTIME_SEND_BUFFER_KB and ORVEX_REALTIME_FRAMES_PER_WINDOW (a value that is not a
 * positive number keeps the default); the secret is never printed.
 */
export function realtimeSettingsFromEnv(
  env: Readonly<Record<string, string | undefined>> = process.env,
): RealtimeSettings {
  return {
    ...REALTIME_DEFAULTS,
    key: env.ORVEX_REALTIME_KEY?.trim() || DEV_KEY,
    secret: env.ORVEX_REALTIME_SECRET || randomRealtimeSecret(),
    allowedOrigins: commaList(env.ORVEX_REALTIME_ORIGINS),
    hostNames: commaList(env.ORVEX_REALTIME_HOSTS),
    maxSendBufferBytes: Math.floor(
      (positive(env.ORVEX_REALTIME_SEND_BUFFER_KB) ?? REALTIME_DEFAULTS.maxSendBufferBytes / 1024) *
        1024,
    ),
    maxFramesPerWindow: Math.floor(
      positive(env.ORVEX_REALTIME_FRAMES_PER_WINDOW) ?? REALTIME_DEFAULTS.maxFramesPerWindow,
    ),
  };
}

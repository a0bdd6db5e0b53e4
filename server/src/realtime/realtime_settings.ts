/** The realtime application's key (public, in every client build) and signing secret. */
export interface RealtimeSettings {
  readonly key: string;
  readonly secret: string;
  /** Seconds of silence after which a client should ping. */
  readonly activityTimeoutSeconds: number;
  /** Largest incoming frame, in bytes. */
  readonly maxFrameBytes: number;
  /** Channels one connection may hold at once. */
  readonly maxSubscriptions: number;
}

// Development defaults: a real deployment sets both variables.
const DEV_KEY = 'orvex-dev-key';
const DEV_SECRET = 'orvex-dev-secret-change-me';

export const REALTIME_DEFAULTS = {
  activityTimeoutSeconds: 30,
  maxFrameBytes: 16 * 1024,
  maxSubscriptions: 100,
} as const;

/** Read from ORVEX_REALTIME_KEY and ORVEX_REALTIME_SECRET; neither is ever printed. */
export function realtimeSettingsFromEnv(
  env: Readonly<Record<string, string | undefined>> = process.env,
): RealtimeSettings {
  return {
    key: env.ORVEX_REALTIME_KEY?.trim() || DEV_KEY,
    secret: env.ORVEX_REALTIME_SECRET || DEV_SECRET,
    ...REALTIME_DEFAULTS,
  };
}

/** Host of the production company server; the one place it is named. */
export const PRODUCTION_API_HOST = 'lk.orvex.ru';

/** Build-time settings that may replace the defaults; every field optional. */
export interface BuildSettings {
  apiBaseUrl?: string;
  pinHost?: string;
  pinningEnabled?: string;
  spkiPins?: string;
  realtimeScheme?: string;
  realtimeHost?: string;
  realtimePort?: string;
  realtimeKey?: string;
  connectTimeoutMs?: string;
  receiveTimeoutMs?: string;
  clientKeyCrossOrigin?: string;
}

/** Immutable deployment settings, fixed when the program is built. */
export class AppConfig {
  private constructor(
    readonly apiBaseUrl: string,
    readonly pinHost: string,
    readonly pinningEnabled: boolean,
    readonly spkiPins: readonly string[],
    readonly realtimeScheme: string,
    readonly realtimeHost: string,
    readonly realtimePort: number,
    readonly realtimeKey: string,
    /** Milliseconds. */
    readonly connectTimeout: number,
    /** Milliseconds without a byte before an answer counts as stalled. */
    readonly receiveTimeout: number,
    /** The API allows a message's `Idempotency-Key` from pages of other origins (CORS). */
    readonly clientKeyCrossOrigin: boolean,
  ) {
    Object.freeze(this);
  }

  static create(fields: {
    apiBaseUrl: string;
    pinHost: string;
    pinningEnabled: boolean;
    spkiPins: readonly string[];
    realtimeScheme: string;
    realtimeHost: string;
    realtimePort: number;
    realtimeKey: string;
    connectTimeout: number;
    receiveTimeout: number;
    clientKeyCrossOrigin?: boolean;
  }): AppConfig {
    return new AppConfig(
      fields.apiBaseUrl,
      fields.pinHost,
      fields.pinningEnabled,
      Object.freeze([...fields.spkiPins]),
      fields.realtimeScheme,
      fields.realtimeHost,
      fields.realtimePort,
      fields.realtimeKey,
      fields.connectTimeout,
      fields.receiveTimeout,
      fields.clientKeyCrossOrigin ?? false,
    );
  }

  /** The defaults, with the build-time overrides applied. Never fails. */
  static fromEnvironment(): AppConfig {
    return AppConfig.fromSettings(readBuildSettings());
  }

  /** Unusable overrides are ignored, so a bad build setting falls back to the default. */
  static fromSettings(settings: BuildSettings): AppConfig {
    const apiBaseUrl = nonEmpty(settings.apiBaseUrl) ?? `https://${PRODUCTION_API_HOST}/api/v1`;
    const apiHost = hostOf(apiBaseUrl) ?? PRODUCTION_API_HOST;
    return AppConfig.create({
      apiBaseUrl,
      pinHost: nonEmpty(settings.pinHost) ?? apiHost,
      pinningEnabled: settings.pinningEnabled?.trim().toLowerCase() === 'true',
      spkiPins: (settings.spkiPins ?? '')
        .split(',')
        .map((pin) => pin.trim())
        .filter((pin) => pin.length > 0),
      realtimeScheme: nonEmpty(settings.realtimeScheme) ?? 'wss',
      realtimeHost: nonEmpty(settings.realtimeHost) ?? apiHost,
      realtimePort: positiveInt(settings.realtimePort) ?? 443,
      realtimeKey: settings.realtimeKey?.trim() ?? '',
      connectTimeout: positiveInt(settings.connectTimeoutMs) ?? 15_000,
      receiveTimeout: positiveInt(settings.receiveTimeoutMs) ?? 20_000,
      clientKeyCrossOrigin: settings.clientKeyCrossOrigin?.trim().toLowerCase() === 'true',
    });
  }
}

// Expo inlines EXPO_PUBLIC_* only when each is spelled out literally.
function readBuildSettings(): BuildSettings {
  return {
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    pinHost: process.env.EXPO_PUBLIC_PIN_HOST,
    pinningEnabled: process.env.EXPO_PUBLIC_PINNING_ENABLED,
    spkiPins: process.env.EXPO_PUBLIC_SPKI_PINS,
    realtimeScheme: process.env.EXPO_PUBLIC_REALTIME_SCHEME,
    realtimeHost: process.env.EXPO_PUBLIC_REALTIME_HOST,
    realtimePort: process.env.EXPO_PUBLIC_REALTIME_PORT,
    realtimeKey: process.env.EXPO_PUBLIC_REALTIME_KEY,
    connectTimeoutMs: process.env.EXPO_PUBLIC_CONNECT_TIMEOUT_MS,
    receiveTimeoutMs: process.env.EXPO_PUBLIC_RECEIVE_TIMEOUT_MS,
    clientKeyCrossOrigin: process.env.EXPO_PUBLIC_CLIENT_KEY_CROSS_ORIGIN,
  };
}

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function positiveInt(value: string | undefined): number | undefined {
  if (value === undefined || !/^\s*\d+\s*$/.test(value)) return undefined;
  const parsed = Number.parseInt(value, 10);
  return parsed > 0 && Number.isSafeInteger(parsed) ? parsed : undefined;
}

function hostOf(url: string): string | undefined {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]+\]|[^:/?#]+)/i.exec(url);
  return match ? match[1].toLowerCase() : undefined;
}

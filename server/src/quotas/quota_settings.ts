// What one account may make the server store, per interval. Tests set small values;
// the bench and the browser tests raise what their own writes need.

export interface QuotaSettings {
  /** Messages one account may send per `messageIntervalMs`, by any chat and any route. */
  readonly messagesPerInterval: number;
  readonly messageIntervalMs: number;
  /**
   * Thread reads one account may make per `messageIntervalMs`. A conversation reads once
   * per arriving message, so it is never less than four times the message quota.
   */
  readonly readsPerInterval: number;
  /** Bytes of chat uploads one account may send per `uploadIntervalMs`. */
  readonly uploadBytesPerInterval: number;
  readonly uploadIntervalMs: number;
  /** Push tokens kept per account; registering one more replaces the oldest. */
  readonly pushTokensPerAccount: number;
}

const MB = 1024 * 1024;

export const DEFAULT_QUOTAS: QuotaSettings = {
  messagesPerInterval: 30,
  messageIntervalMs: 10_000,
  readsPerInterval: 120,
  uploadBytesPerInterval: 500 * MB,
  uploadIntervalMs: 60 * 60 * 1000,
  pushTokensPerAccount: 10,
};

function positive(value: string | undefined): number | undefined {
  const number = Number(value);
  return value !== undefined && Number.isFinite(number) && number > 0 ? number : undefined;
}

/**
 * Overrides from ORVEX_QUOTA_MESSAGES and ORVEX_QUOTA_READS (per interval),
 * ORVEX_QUOTA_UPLOAD_MB (per hour) and ORVEX_QUOTA_PUSH_TOKENS; a value that is not a
 * positive number keeps the default.
 */
export function quotaSettingsFromEnv(
  env: Readonly<Record<string, string | undefined>> = process.env,
): QuotaSettings {
  const uploadMb = positive(env.ORVEX_QUOTA_UPLOAD_MB);
  return {
    ...DEFAULT_QUOTAS,
    messagesPerInterval: positive(env.ORVEX_QUOTA_MESSAGES) ?? DEFAULT_QUOTAS.messagesPerInterval,
    readsPerInterval: positive(env.ORVEX_QUOTA_READS) ?? DEFAULT_QUOTAS.readsPerInterval,
    uploadBytesPerInterval:
      uploadMb === undefined ? DEFAULT_QUOTAS.uploadBytesPerInterval : uploadMb * MB,
    pushTokensPerAccount: Math.floor(
      positive(env.ORVEX_QUOTA_PUSH_TOKENS) ?? DEFAULT_QUOTAS.pushTokensPerAccount,
    ),
  };
}

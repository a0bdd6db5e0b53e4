/** Reconnection timings of the realtime client, in milliseconds. */
export const RECONNECT = {
  /** The first retry after a lost connection waits about this long. */
  baseDelayMs: 1_000,
  /** No retry waits longer. */
  maxDelayMs: 30_000,
  /** At least this long after the server asks for a pause (close codes 4100–4199). */
  pauseMs: 5_000,
  /** Without a pong this long after our ping, the line counts as dead. */
  pongTimeoutMs: 30_000,
  /** Used when the server announces no usable activity timeout; also the longest one we keep. */
  maxActivityMs: 120_000,
  /** The shortest activity timeout we follow, so a hostile value cannot make us ping in a loop. */
  minActivityMs: 5_000,
} as const;

export type CloseAction = 'stop' | 'pause' | 'now' | 'backoff';

/** What a close code asks of the client: the protocol reserves 4000–4299. */
export function closeAction(code: number): CloseAction {
  if (code >= 4000 && code <= 4099) return 'stop';
  if (code >= 4100 && code <= 4199) return 'pause';
  if (code >= 4200 && code <= 4299) return 'now';
  return 'backoff';
}

/**
 * Exponential back-off with jitter: attempt 0 waits 0.5–1 s, each next attempt twice
 * as long, capped at 30 s; the random half keeps many clients from retrying in step.
 */
export function backoffDelay(attempt: number, random: number): number {
  const ceiling = Math.min(
    RECONNECT.maxDelayMs,
    RECONNECT.baseDelayMs * 2 ** Math.min(attempt, 16),
  );
  return Math.round(ceiling / 2 + (ceiling / 2) * random);
}

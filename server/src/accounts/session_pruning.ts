import type { SessionStore } from './session_store';

export const PRUNE_EVERY_MS = 24 * 60 * 60 * 1000;

/** Prunes expired sessions now and then every `everyMs`; returns the stop function. */
export function scheduleSessionPruning(
  sessions: SessionStore,
  now: () => Date,
  everyMs: number = PRUNE_EVERY_MS,
): () => void {
  sessions.pruneExpired(now());
  const timer = setInterval(() => sessions.pruneExpired(now()), everyMs);
  timer.unref();
  return () => clearInterval(timer);
}

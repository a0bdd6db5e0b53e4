import type { SqliteDatabase } from '../db/connection';
import { AttemptThrottle } from './attempt_throttle';

export const LOGIN_WINDOW_MS = 10 * 60 * 1000;
export const MAX_FAILED_LOGINS = 5;

/**
 * Sign-in failures count per INN and client address together: a stranger's wrong
 * passwords lock out only his own address, not the INN's owner elsewhere.
 */
export function loginThrottle(db: SqliteDatabase): AttemptThrottle {
  return new AttemptThrottle(db, 'login', {
    windowMs: LOGIN_WINDOW_MS,
    maxAttempts: MAX_FAILED_LOGINS,
  });
}

export function loginSubject(inn: string, clientAddress: string): string {
  return `${inn}@${clientAddress}`;
}

/** Wrong current passwords per account, as strict as sign-in: the same guesses, another door. */
export function currentPasswordThrottle(db: SqliteDatabase): AttemptThrottle {
  return new AttemptThrottle(db, 'current_password', {
    windowMs: LOGIN_WINDOW_MS,
    maxAttempts: MAX_FAILED_LOGINS,
  });
}

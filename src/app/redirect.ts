import { AuthStatus } from '../features/auth/application/auth_state';

export type Location = '/splash' | '/login' | '/change-password' | '/';

export const LOCATIONS: readonly Location[] = ['/splash', '/login', '/change-password', '/'];

const GATED: Readonly<Record<Exclude<AuthStatus, AuthStatus.authenticated>, Location>> = {
  [AuthStatus.unknown]: '/splash',
  [AuthStatus.unauthenticated]: '/login',
  [AuthStatus.needsPasswordChange]: '/change-password',
};

const ENTRY_LOCATIONS: ReadonlySet<string> = new Set(['/splash', '/login', '/change-password']);

/**
 * Where a navigation to `location` must go instead, or null to stay. The
 * sign-in status alone decides; everything below "/" belongs to the shell.
 */
export function redirectFor(status: AuthStatus, location: string): Location | null {
  if (status === AuthStatus.authenticated) {
    return ENTRY_LOCATIONS.has(location) ? '/' : null;
  }
  const only = GATED[status];
  return location === only ? null : only;
}

/** The top-level location shown for a status, starting from the default "/". */
export function locationFor(status: AuthStatus): Location {
  return redirectFor(status, '/') ?? '/';
}

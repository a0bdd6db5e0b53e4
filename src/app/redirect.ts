import type { UserRole } from '../domain/entities/user_role';
import { AuthStatus } from '../features/auth/application/auth_state';
import { offers, PUSHED_SCREENS, type PushedScreen } from './pushed_screens';

export type Location = '/splash' | '/login' | '/change-password' | '/';

export const LOCATIONS: readonly Location[] = ['/splash', '/login', '/change-password', '/'];

const GATED: Readonly<Record<Exclude<AuthStatus, AuthStatus.authenticated>, Location>> = {
  [AuthStatus.unknown]: '/splash',
  [AuthStatus.unauthenticated]: '/login',
  [AuthStatus.needsPasswordChange]: '/change-password',
};

/** "/a/b/" and "/a/b?x#y" are both "/a/b". */
function pathOf(location: string): string {
  const bare = location.split(/[?#]/, 1)[0];
  const trimmed = bare.replace(/\/+$/, '');
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

function matches(pattern: string, path: string): boolean {
  const wanted = pattern.split('/');
  const given = path.slice(1).split('/');
  return (
    wanted.length === given.length &&
    wanted.every((part, index) =>
      part.startsWith(':') ? given[index] !== '' : part === given[index],
    )
  );
}

/** "/" or the address of a screen this role may push over the shell. */
function isShellAddress(path: string, role: UserRole | undefined): boolean {
  if (path === '/') return true;
  return (Object.keys(PUSHED_SCREENS) as PushedScreen[]).some(
    (screen) => offers(role, screen) && matches(PUSHED_SCREENS[screen].path, path),
  );
}

/**
 * Where a navigation to `location` must go instead, or null to stay. Before
 * sign-in the status alone decides; after it, "/" and the pushed screens of
 * the user's role are open, and any other address (another role's screen, or
 * none at all) goes to "/".
 */
export function redirectFor(
  status: AuthStatus,
  location: string,
  role?: UserRole,
): Location | null {
  if (status === AuthStatus.authenticated) {
    return isShellAddress(pathOf(location), role) ? null : '/';
  }
  const only = GATED[status];
  return pathOf(location) === only ? null : only;
}

/** The top-level location shown for a status, starting from the default "/". */
export function locationFor(status: AuthStatus): Location {
  return redirectFor(status, '/') ?? '/';
}

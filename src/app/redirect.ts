import type { UserRole } from '@/domain/entities/user_role';
import { AuthStatus } from '@/features/auth/application/auth_state';
import { SHOWN_OVER } from './parent_screens';
import { offers, PUSHED_SCREENS, type PushedScreen } from './pushed_screens';
import { SHELL_TABS, shellTabsOf } from './shell_addresses';

export type Location = '/splash' | '/login' | '/change-password' | '/';

export const LOCATIONS: readonly Location[] = ['/splash', '/login', '/change-password', '/'];

const GATED: Readonly<Record<Exclude<AuthStatus, AuthStatus.authenticated>, Location>> = {
  [AuthStatus.unknown]: '/splash',
  [AuthStatus.unauthenticated]: '/login',
  [AuthStatus.needsPasswordChange]: '/change-password',
};

// An id of the server: a positive integer that a number holds exactly.
const ID = /^[1-9][0-9]{0,14}$/;

/** "/a/b/" and "/a/b?x#y" are both "/a/b". */
function pathOf(location: string): string {
  const bare = location.split(/[?#]/, 1)[0];
  const trimmed = bare.replace(/\/+$/, '');
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

function queryOf(location: string): URLSearchParams {
  const search = location.split('#', 1)[0].split('?')[1] ?? '';
  return new URLSearchParams(search);
}

function decoded(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** Whether `path` is `pattern` (or one of its tabs) with every parameter well formed. */
function matches(screen: PushedScreen, path: string, query: URLSearchParams): boolean {
  const { path: pattern, params, tabs, query: wanted } = PUSHED_SCREENS[screen];
  const parts = pattern.split('/');
  const given = path.slice(1).split('/');
  const extra = given.length - parts.length;
  if (extra < 0 || extra > 1) return false;
  if (extra === 1 && !(tabs ?? []).includes(given[given.length - 1])) return false;
  const fits = parts.every((part, index) => {
    if (!part.startsWith(':')) return part === given[index];
    const value = decoded(given[index]);
    return value !== undefined && (params?.[part.slice(1)] ?? ID).test(value);
  });
  return fits && (wanted ?? []).every((name) => ID.test(query.get(name) ?? ''));
}

/** "/", a tab of this role, or the address of a screen this role may push over the shell. */
function isShellAddress(location: string, role: UserRole | undefined): boolean {
  const path = pathOf(location);
  if (path === '/') return true;
  if (shellTabsOf(role).some((tab) => `/${SHELL_TABS[tab].path}` === path)) return true;
  const query = queryOf(location);
  return (Object.keys(PUSHED_SCREENS) as PushedScreen[]).some(
    (screen) => offers(role, screen) && matches(screen, path, query),
  );
}

/** Whether a typed address can be shown as it is; some screens need what only the app knows. */
function opensFromAddress(location: string): boolean {
  const path = pathOf(location);
  const query = queryOf(location);
  return !(Object.keys(PUSHED_SCREENS) as PushedScreen[]).some(
    (screen) => PUSHED_SCREENS[screen].fromAddress === false && matches(screen, path, query),
  );
}

/**
 * Where a navigation to `location` must go instead, or null to stay. Before
 * sign-in the status alone decides; after it, "/", the tabs and the pushed
 * screens of the user's role are open, and any other address (another role's
 * screen, a malformed id, or none at all) goes to "/". A signed-in user sent to
 * a gated location goes to `remembered` (an address opened before sign-in) when
 * his role may open it.
 */
export function redirectFor(
  status: AuthStatus,
  location: string,
  role?: UserRole,
  remembered?: string,
): string | null {
  if (status === AuthStatus.authenticated) {
    if (isShellAddress(location, role)) return null;
    const gated = (LOCATIONS as readonly string[]).includes(pathOf(location));
    if (gated && remembered !== undefined && isShellAddress(remembered, role)) return remembered;
    return '/';
  }
  const only = GATED[status];
  return pathOf(location) === only ? null : only;
}

/**
 * For an address the browser opens (typed, reloaded, a link): as `redirectFor`,
 * and a screen that cannot be drawn from its address alone opens the screen it was
 * shown over (a media viewer's conversation), or "/".
 */
export function redirectForAddress(
  status: AuthStatus,
  location: string,
  role?: UserRole,
  remembered?: string,
): string | null {
  if (status === AuthStatus.authenticated && !opensFromAddress(location)) {
    const over = queryOf(location).get(SHOWN_OVER);
    const usable = over !== null && over.startsWith('/') && opensFromAddress(over);
    return usable && redirectFor(status, over, role) === null ? over : '/';
  }
  return redirectFor(status, location, role, remembered);
}

/** The top-level location shown for a status, starting from the default "/". */
export function locationFor(status: AuthStatus): Location {
  return (redirectFor(status, '/') as Location | null) ?? '/';
}

/**
 * What of an address opened before sign-in is worth keeping: the path and the id
 * parameters of a screen some role may open from its address, or nothing. Names
 * and other query values are dropped.
 */
export function addressToRemember(location: string | undefined): string | undefined {
  if (location === undefined) return undefined;
  const path = pathOf(location);
  if ((LOCATIONS as readonly string[]).includes(path)) return undefined;
  const query = queryOf(location);
  for (const screen of Object.keys(PUSHED_SCREENS) as PushedScreen[]) {
    const { fromAddress, query: names = [] } = PUSHED_SCREENS[screen];
    if (fromAddress === false || !matches(screen, path, query)) continue;
    const kept = new URLSearchParams(names.map((name) => [name, query.get(name) ?? '']));
    return names.length > 0 ? `${path}?${kept.toString()}` : path;
  }
  const tab = (Object.keys(SHELL_TABS) as (keyof typeof SHELL_TABS)[]).some(
    (name) => `/${SHELL_TABS[name].path}` === path,
  );
  return tab ? path : undefined;
}

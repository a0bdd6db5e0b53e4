import { UserRole } from '../domain/entities/user_role';
import { AuthStatus } from '../features/auth/application/auth_state';
import { locationFor, redirectFor } from './redirect';

const { client, manager } = UserRole;

describe('redirectFor', () => {
  it.each([
    [AuthStatus.unknown, '/splash', null],
    [AuthStatus.unknown, '/', '/splash'],
    [AuthStatus.unknown, '/login', '/splash'],
    [AuthStatus.unauthenticated, '/login', null],
    [AuthStatus.unauthenticated, '/login?next=1', null],
    [AuthStatus.unauthenticated, '/', '/login'],
    [AuthStatus.unauthenticated, '/change-password', '/login'],
    [AuthStatus.unauthenticated, '/splash', '/login'],
    [AuthStatus.unauthenticated, '/documents/pdf/1', '/login'],
    [AuthStatus.needsPasswordChange, '/change-password', null],
    [AuthStatus.needsPasswordChange, '/', '/change-password'],
    [AuthStatus.needsPasswordChange, '/login', '/change-password'],
    [AuthStatus.needsPasswordChange, '/profile/password', '/change-password'],
  ])('%s at %s goes to %s', (status, location, expected) => {
    expect(redirectFor(status, location, client)).toBe(expected);
  });

  it.each([
    ['/', client, null],
    ['/', manager, null],
    ['/?tab=debts', client, null],
    ['/login', client, '/'],
    ['/change-password', manager, '/'],
    ['/splash', client, '/'],
    ['/profile/password', client, null],
    ['/profile/password/', manager, null],
    ['/profile/employee', manager, null],
    ['/profile/employee', client, '/'],
    ['/documents/pdf/17', client, null],
    ['/documents/xlsx/upd-7?title=x', client, null],
    ['/documents/pdf/17', manager, '/'],
    ['/documents/pdf', client, '/'],
    ['/documents/pdf/17/more', client, '/'],
    ['/documents//17', client, '/'],
    ['/nowhere', client, '/'],
    ['/nowhere', manager, '/'],
    ['/profile', client, '/'],
    ['/profile/employee', undefined, '/'],
  ] as const)('signed in, %s as %s goes to %s', (location, role, expected) => {
    expect(redirectFor(AuthStatus.authenticated, location, role)).toBe(expected);
  });

  it('never needs a second redirect', () => {
    const locations = [
      '/',
      '/splash',
      '/login',
      '/change-password',
      '/x',
      '/profile/employee',
      '/documents/pdf/1',
    ];
    for (const status of Object.values(AuthStatus)) {
      for (const role of [client, manager, undefined]) {
        for (const location of locations) {
          const target = redirectFor(status, location, role);
          if (target !== null) expect(redirectFor(status, target, role)).toBeNull();
        }
      }
    }
  });

  it.each([
    [AuthStatus.unknown, '/splash'],
    [AuthStatus.unauthenticated, '/login'],
    [AuthStatus.needsPasswordChange, '/change-password'],
    [AuthStatus.authenticated, '/'],
  ])('a start at "/" with %s shows %s', (status, expected) => {
    expect(locationFor(status)).toBe(expected);
  });
});

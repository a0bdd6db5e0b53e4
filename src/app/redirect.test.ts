import { AuthStatus } from '../features/auth/application/auth_state';
import { locationFor, redirectFor } from './redirect';

describe('redirectFor', () => {
  it.each([
    [AuthStatus.unknown, '/splash', null],
    [AuthStatus.unknown, '/', '/splash'],
    [AuthStatus.unknown, '/login', '/splash'],
    [AuthStatus.unauthenticated, '/login', null],
    [AuthStatus.unauthenticated, '/', '/login'],
    [AuthStatus.unauthenticated, '/change-password', '/login'],
    [AuthStatus.unauthenticated, '/splash', '/login'],
    [AuthStatus.needsPasswordChange, '/change-password', null],
    [AuthStatus.needsPasswordChange, '/', '/change-password'],
    [AuthStatus.needsPasswordChange, '/login', '/change-password'],
    [AuthStatus.authenticated, '/login', '/'],
    [AuthStatus.authenticated, '/change-password', '/'],
    [AuthStatus.authenticated, '/splash', '/'],
    [AuthStatus.authenticated, '/', null],
    [AuthStatus.authenticated, '/profile/employee', null],
  ])('%s at %s goes to %s', (status, location, expected) => {
    expect(redirectFor(status, location)).toBe(expected);
  });

  it('never needs a second redirect', () => {
    for (const status of Object.values(AuthStatus)) {
      for (const location of ['/', '/splash', '/login', '/change-password', '/x']) {
        const target = redirectFor(status, location);
        if (target !== null) expect(redirectFor(status, target)).toBeNull();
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

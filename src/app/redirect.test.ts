import { UserRole } from '@/domain/entities/user_role';
import { AuthStatus } from '@/features/auth/application/auth_state';
import { addressToRemember, locationFor, redirectFor, redirectForAddress } from './redirect';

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
    ['/profile', client, null],
    ['/profile', manager, null],
    ['/debts', client, null],
    ['/debts', manager, '/'],
    ['/requests/', client, null],
    ['/chat', manager, null],
    ['/profile/employee', undefined, '/'],
    // Ids are positive integers, written as such.
    ['/chat/5', client, null],
    ['/chat/abc', client, '/'],
    ['/chat/0', client, '/'],
    ['/chat/-3', client, '/'],
    ['/chat/1.5', client, '/'],
    ['/chat/1e3', client, '/'],
    ['/chat/%31', client, null],
    ['/chat/%E0%A4%A', client, '/'],
    ['/chat/12345678901234567890', client, '/'],
    ['/employees/abc', client, '/'],
    ['/employees/7', manager, null],
    ['/manager/clients/abc', manager, '/'],
    ['/manager/clients/4', manager, null],
    ['/manager/clients/4/documents', manager, null],
    ['/manager/clients/4/contacts', manager, null],
    ['/manager/clients/4/nowhere', manager, '/'],
    ['/manager/chats/q?clientId=4', manager, '/'],
    ['/manager/chats/3?clientId=4', manager, null],
    ['/manager/chats/3?clientId=x', manager, '/'],
    ['/manager/chats/3', manager, '/'],
    ['/staff/chats/1.5', manager, '/'],
    ['/staff/chats/15', manager, null],
    ['/staff/groups/x', manager, '/'],
    ['/documents/pdf/..', client, '/'],
    ['/documents/pdf/%2E%2E', client, '/'],
    ['/documents/pdf/%2E', client, '/'],
    ['/documents/pdf/a%0Ab', client, '/'],
    ['/documents/PDF%2F1/2', client, '/'],
    // Any other id the server gives, encoded as one segment, comes back.
    ['/documents/xlsx/%D1%81%D0%B2%D0%B5%D1%80%D0%BA%D0%B0%202027%2FI', client, null],
    ['/documents/pdf/abc.def', client, null],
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
    ['/attachments/5/image', client, '/'],
    ['/attachments/5/video', manager, '/'],
    ['/attachments/x/image', client, '/'],
    ['/chat/5', client, null],
    // A viewer's address names the conversation it was shown over, where a reload returns.
    ['/attachments/5/image?in=%2Fchat%2F1', client, '/chat/1'],
    [
      '/attachments/5/video?in=%2Fmanager%2Fchats%2F3%3FclientId%3D4',
      manager,
      '/manager/chats/3?clientId=4',
    ],
    ['/attachments/5/image?in=%2Fchat%2F1', manager, '/'],
    ['/attachments/5/image?in=%2Fattachments%2F6%2Fimage', client, '/'],
    ['/attachments/5/image?in=https%3A%2F%2Fexample.org%2F', client, '/'],
  ] as const)('an address typed signed in, %s as %s, goes to %s', (location, role, expected) => {
    expect(redirectForAddress(AuthStatus.authenticated, location, role)).toBe(expected);
  });

  it.each([
    ['/login', client, '/chat/5', '/chat/5'],
    ['/login', manager, '/manager/chats/3?clientId=4', '/manager/chats/3?clientId=4'],
    ['/splash', client, '/debts', '/debts'],
    ['/login', manager, '/chat/5', '/'],
    ['/login', client, '/chat/abc', '/'],
    ['/nowhere', client, '/chat/5', '/'],
    ['/debts', client, '/chat/5', null],
  ] as const)(
    'signed in at %s as %s with %s remembered goes to %s',
    (location, role, remembered, expected) => {
      expect(redirectFor(AuthStatus.authenticated, location, role, remembered)).toBe(expected);
    },
  );

  it.each([
    [undefined, undefined],
    ['/', undefined],
    ['/login', undefined],
    ['/change-password?x=1', undefined],
    ['/nowhere', undefined],
    ['/chat/abc', undefined],
    ['/chat/5?name=Иванов', '/chat/5'],
    ['/manager/chats/3?clientId=4&title=ООО', '/manager/chats/3?clientId=4'],
    ['/manager/clients/4/documents/', '/manager/clients/4/documents'],
    ['/attachments/5/image', undefined],
    ['/debts', '/debts'],
  ])('of %s before sign-in, %s is kept', (location, expected) => {
    expect(addressToRemember(location)).toBe(expected);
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

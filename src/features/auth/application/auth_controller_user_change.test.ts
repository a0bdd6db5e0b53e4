import { Container, futureEntry, overrideWithValue } from '@/core/di';
import { deferred } from '@/test/deferred';
import { FakeAuthRepository, makeUser } from '@/test/fake_auth_repository';
import { UserRole } from '@/domain/entities/user_role';
import { authRepositoryProvider } from './auth_providers';
import { authControllerProvider, SessionEndedError, type AuthController } from './auth_controller';
import { AuthStatus } from './auth_state';

const settle = () => new Promise((done) => setTimeout(done, 0));

const first = makeUser({ id: 11 }, { inn: '7812457636', kpp: '781201001' });
const second = makeUser({ id: 12 }, { inn: '781039048253', kpp: undefined });

function setUp() {
  const repository = new FakeAuthRepository();
  const container = new Container({
    overrides: [overrideWithValue(authRepositoryProvider, repository)],
  });
  // Stands for any user's data: each build is one load.
  let loads = 0;
  const debts = futureEntry(async () => ++loads, { userScoped: true });
  const controller = container.read(authControllerProvider.controller);
  /** Reads the data and tells which load it came from. */
  const load = async () => {
    container.read(debts);
    await settle();
    return container.read(debts).value;
  };
  return { container, repository, controller, load };
}

async function signedInAs(
  setup: ReturnType<typeof setUp>,
  user = first,
): Promise<ReturnType<typeof setUp>> {
  setup.repository.token = 't';
  setup.repository.meResult = user;
  await setup.controller.bootstrap();
  return setup;
}

describe('AuthController and the user-scoped data', () => {
  it.each([
    ['sign-out', (c: AuthController) => c.logout()],
    ['forced sign-out', async (c: AuthController) => c.forceLogout()],
  ])('resets it at %s', async (_name, signOut) => {
    const setup = await signedInAs(setUp());
    expect(await setup.load()).toBe(1);
    await signOut(setup.controller);
    expect(await setup.load()).toBe(2);
  });

  it.each([
    ['another client', second, true],
    ['the same account again', first, false],
    ['a manager with the same account id', makeUser({ id: 11, role: UserRole.manager }), true],
  ])('on a sign-in of %s, resets it: %s', async (_name, user, resets) => {
    const setup = await signedInAs(setUp());
    expect(await setup.load()).toBe(1);
    // Sign-in straight over a session whose sign-out never reached us.
    setup.repository.loginResult = user;
    await setup.controller.login('1', undefined, 'p');
    expect(await setup.load()).toBe(resets ? 2 : 1);
  });

  it('keeps it across a password change and a profile update of the same user', async () => {
    const setup = await signedInAs(setUp(), makeUser({ id: 11, mustChangePassword: true }));
    expect(await setup.load()).toBe(1);
    setup.repository.changePasswordResult = makeUser({ id: 11 });
    await setup.controller.changePassword(undefined, 'old', 'new-password', 'new-password');
    setup.repository.updateProfileResult = makeUser({ id: 11 }, { email: 'a@b.ru' });
    await setup.controller.updateEmployeeProfile('', 'a@b.ru', '');
    expect(setup.container.read(authControllerProvider).status).toBe(AuthStatus.authenticated);
    expect(await setup.load()).toBe(1);
  });
});

describe('an answer that arrives after a forced sign-out', () => {
  it.each([
    [
      'password change',
      makeUser({ id: 11, mustChangePassword: true }),
      (c: AuthController) => c.changePassword(undefined, 'old', 'new-password', 'new-password'),
    ],
    [
      'profile update',
      makeUser({ id: 11, role: UserRole.manager }),
      (c: AuthController) => c.updateEmployeeProfile('1990-01-01', '', ''),
    ],
  ])('of a %s signs nobody back in', async (_name, user, run) => {
    const setup = await signedInAs(setUp(), user);
    const answer = deferred<void>();
    setup.repository.gate = answer.promise;
    const running = run(setup.controller);
    setup.controller.forceLogout();
    answer.resolve();

    await expect(running).rejects.toBeInstanceOf(SessionEndedError);
    expect(setup.container.read(authControllerProvider)).toMatchObject({
      status: AuthStatus.unauthenticated,
      user: undefined,
      busy: false,
    });
  });

  it('of the start-up check signs nobody in', async () => {
    const setup = setUp();
    setup.repository.token = 't';
    const answer = deferred<void>();
    setup.repository.gate = answer.promise;
    const running = setup.controller.bootstrap();
    await settle();
    setup.controller.forceLogout();
    answer.resolve();
    await running;
    expect(setup.container.read(authControllerProvider).status).toBe(AuthStatus.unauthenticated);
  });

  it('of a sign-in signs nobody in and revokes the token it brought', async () => {
    const setup = setUp();
    await setup.controller.bootstrap();
    const answer = deferred<void>();
    setup.repository.gate = answer.promise;
    setup.repository.loginResult = second;
    const running = setup.controller.login('781039048253', undefined, 'Lebedeva-2024');
    // A request of the previous session is refused meanwhile.
    setup.controller.forceLogout();
    answer.resolve();

    await expect(running).rejects.toBeInstanceOf(SessionEndedError);
    expect(setup.container.read(authControllerProvider)).toMatchObject({
      status: AuthStatus.unauthenticated,
      busy: false,
    });
    expect(setup.repository.callsOf('logout')).toHaveLength(1);
  });

  it('does not void a sign-in started after it', async () => {
    const setup = await signedInAs(setUp());
    setup.controller.forceLogout();
    setup.repository.loginResult = second;
    await setup.controller.login('781039048253', undefined, 'Lebedeva-2024');
    expect(setup.container.read(authControllerProvider)).toMatchObject({
      status: AuthStatus.authenticated,
      user: second,
    });
  });
});

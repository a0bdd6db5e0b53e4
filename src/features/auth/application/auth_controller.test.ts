import { Container, overrideWithValue } from '@/core/di';
import { ApiException } from '@/core/network/api_exception';
import { FakeAuthRepository, makeUser } from '@/test/fake_auth_repository';
import { authRepositoryProvider } from './auth_providers';
import { authControllerProvider, type AuthController } from './auth_controller';
import { AuthState, AuthStatus } from './auth_state';

function setUp(): {
  container: Container;
  repository: FakeAuthRepository;
  controller: AuthController;
  statuses: AuthStatus[];
} {
  const repository = new FakeAuthRepository();
  const container = new Container({
    overrides: [overrideWithValue(authRepositoryProvider, repository)],
  });
  const statuses: AuthStatus[] = [];
  container.listen(authControllerProvider, (_previous, next) => statuses.push(next.status));
  return {
    container,
    repository,
    controller: container.read(authControllerProvider.controller),
    statuses,
  };
}

const network = () =>
  new ApiException('network', 'Нет связи с сервером. Проверьте интернет и повторите.', null);

describe('AuthController', () => {
  it('starts unknown, with no user and not busy', () => {
    const { container } = setUp();
    expect(container.read(authControllerProvider)).toBe(AuthState.initial);
  });

  describe('bootstrap', () => {
    it.each([
      ['no stored token', null, makeUser(), AuthStatus.unauthenticated, []],
      ['a token and me succeeding', 't', makeUser(), AuthStatus.authenticated, ['me']],
      [
        'a token and a user who must change the password',
        't',
        makeUser({ mustChangePassword: true }),
        AuthStatus.needsPasswordChange,
        ['me'],
      ],
      ['a token and me failing offline', 't', network(), AuthStatus.unauthenticated, ['me']],
      [
        'a token and a malformed answer',
        't',
        new TypeError('bad'),
        AuthStatus.unauthenticated,
        ['me'],
      ],
    ])('with %s settles on the right status', async (_name, token, me, expected, ops) => {
      const { container, repository } = setUp();
      repository.token = token;
      repository.meResult = me;
      await container.read(authControllerProvider.controller).bootstrap();
      const state = container.read(authControllerProvider);
      expect(state.status).toBe(expected);
      expect(state.busy).toBe(false);
      expect(repository.calls.map((call) => call.op)).toEqual(ops);
      expect(state.user !== undefined).toBe(expected !== AuthStatus.unauthenticated);
    });

    it('stays unknown until me answers', async () => {
      const { container, repository, controller } = setUp();
      repository.token = 't';
      let release!: () => void;
      repository.gate = new Promise((resolve) => (release = resolve));
      const running = controller.bootstrap();
      await Promise.resolve();
      expect(container.read(authControllerProvider).status).toBe(AuthStatus.unknown);
      release();
      await running;
      expect(container.read(authControllerProvider).status).toBe(AuthStatus.authenticated);
    });
  });

  describe('login', () => {
    it('is busy while it runs, then takes the user from the answer', async () => {
      const { container, repository, controller } = setUp();
      await controller.bootstrap();
      let release!: () => void;
      repository.gate = new Promise((resolve) => (release = resolve));
      const running = controller.login('500100732259', undefined, '  pass ');
      expect(container.read(authControllerProvider)).toMatchObject({
        status: AuthStatus.unauthenticated,
        busy: true,
      });
      release();
      await running;
      expect(container.read(authControllerProvider)).toMatchObject({
        status: AuthStatus.authenticated,
        busy: false,
      });
      expect(repository.callsOf('login')).toEqual([
        ['500100732259', undefined, '  pass ', 'ОРВЕКС', 'android'],
      ]);
    });

    it('leads a user who must change the password to that status', async () => {
      const { container, repository, controller } = setUp();
      repository.loginResult = makeUser({ mustChangePassword: true });
      await controller.login('7701234567', '770101001', 'secret');
      expect(container.read(authControllerProvider).status).toBe(AuthStatus.needsPasswordChange);
    });

    it('rethrows a failure and leaves the status signed out and not busy', async () => {
      const { container, repository, controller } = setUp();
      await controller.bootstrap();
      const refusal = new ApiException('invalid_credentials', 'Неверные данные', 401);
      repository.loginResult = refusal;
      await expect(controller.login('7701234567', '770101001', 'wrong')).rejects.toBe(refusal);
      expect(container.read(authControllerProvider)).toMatchObject({
        status: AuthStatus.unauthenticated,
        busy: false,
        user: undefined,
      });
    });
  });

  it.each([
    [
      'changePassword',
      (c: AuthController) => c.changePassword(undefined, 'old', 'new-password', 'new-password'),
      'changePasswordResult',
    ],
    [
      'updateEmployeeProfile',
      (c: AuthController) => c.updateEmployeeProfile('', '', ''),
      'updateProfileResult',
    ],
  ] as const)(
    '%s keeps status and user on failure and applies the returned user on success',
    async (_name, run, resultKey) => {
      const { container, repository, controller } = setUp();
      repository.token = 't';
      repository.meResult = makeUser({ mustChangePassword: true });
      await controller.bootstrap();
      const before = container.read(authControllerProvider);

      repository[resultKey] = network();
      await expect(run(controller)).rejects.toBeInstanceOf(ApiException);
      const failed = container.read(authControllerProvider);
      expect(failed).toMatchObject({ status: before.status, busy: false });
      expect(failed.user).toBe(before.user);

      const updated = makeUser({}, { name: 'Новое имя' });
      repository[resultKey] = updated;
      await run(controller);
      expect(container.read(authControllerProvider)).toMatchObject({
        status: AuthStatus.authenticated,
        busy: false,
        user: updated,
      });
    },
  );

  it('logout clears the user and ends signed out', async () => {
    const { container, repository, controller } = setUp();
    repository.token = 't';
    await controller.bootstrap();
    await controller.logout();
    expect(container.read(authControllerProvider)).toMatchObject({
      status: AuthStatus.unauthenticated,
      user: undefined,
      busy: false,
    });
    expect(repository.callsOf('logout')).toHaveLength(1);
  });

  it('forceLogout signs out once and notifies nobody when already signed out', async () => {
    const { repository, controller, statuses } = setUp();
    repository.token = 't';
    await controller.bootstrap();
    controller.forceLogout();
    controller.forceLogout();
    expect(statuses).toEqual([AuthStatus.authenticated, AuthStatus.unauthenticated]);
    expect(repository.calls.map((call) => call.op)).toEqual(['me']);
  });
});

import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { SecureTokenStorage, TOKEN_KEY } from '@/core/storage/token_storage';
import { BIOMETRIC_ENABLED_KEY } from '@/features/settings/biometric_service';
import { UserRole } from '@/domain/entities/user_role';
import { FakeSecureStorage } from '@/test/fake_secure_storage';
import { netTestConfig } from '@/test/net_test_config';
import { closedPort, ScriptedServer } from '@/test/scripted_server';
import { AuthApi } from '../datasources/auth_api';
import { AuthRepositoryImpl, MISSING_TOKEN_MESSAGE } from './auth_repository_impl';

const USER = {
  account: { id: 3, role: 'client', must_change_password: true },
  profile: { name: 'ООО «Эко-Сервис»', inn: '7701234567', kpp: '770101001' },
};

let server: ScriptedServer;
let store: FakeSecureStorage;
let unauthorized: number;

function repositoryAt(apiBaseUrl: string): AuthRepositoryImpl {
  const tokens = new SecureTokenStorage(store);
  const client = ApiClient.create(
    netTestConfig({ apiBaseUrl }),
    async () => {
      unauthorized += 1;
    },
    tokens,
  );
  return new AuthRepositoryImpl(new AuthApi(client), tokens);
}

beforeEach(async () => {
  server = await ScriptedServer.start();
  store = new FakeSecureStorage();
  unauthorized = 0;
});

afterEach(() => server.close());

const lastBody = () => JSON.parse(server.requests[server.requests.length - 1].text) as unknown;

describe('login', () => {
  it('sends the fields in order, stores the token and maps the user', async () => {
    store.entries.set(TOKEN_KEY, 'old-token');
    server.on('POST', '/api/v1/auth/login', {
      json: { data: { token: 'new-token', expires_at: null, user: USER } },
    });
    const result = await repositoryAt(server.apiBaseUrl()).login(
      '7701234567',
      '770101001',
      ' p ',
      'ОРВЕКС',
      'android',
    );
    expect(server.requests[0].text).toBe(
      JSON.stringify({
        inn: '7701234567',
        kpp: '770101001',
        password: ' p ',
        device_name: 'ОРВЕКС',
        platform: 'android',
      }),
    );
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(store.entries.get(TOKEN_KEY)).toBe('new-token');
    expect(result.user.role).toBe(UserRole.client);
    expect(result.user.mustChangePassword).toBe(true);
  });

  it.each([[undefined], ['']])('leaves the kpp key out when it is %j', async (kpp) => {
    server.on('POST', '/api/v1/auth/login', { json: { data: { token: 't', user: USER } } });
    await repositoryAt(server.apiBaseUrl()).login('500100732259', kpp, 'p', 'ОРВЕКС', 'android');
    expect(Object.keys(lastBody() as object)).toEqual([
      'inn',
      'password',
      'device_name',
      'platform',
    ]);
  });

  it.each([
    ['no token', { user: USER }],
    ['an empty token', { token: '', user: USER }],
  ])('fails with a state error for %s and stores nothing', async (_name, data) => {
    server.on('POST', '/api/v1/auth/login', { json: { data } });
    const failure = await repositoryAt(server.apiBaseUrl())
      .login('7701234567', '770101001', 'p', 'ОРВЕКС', 'android')
      .catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(ApiException);
    expect((failure as Error).message).toBe(MISSING_TOKEN_MESSAGE);
    expect(store.entries.has(TOKEN_KEY)).toBe(false);
  });

  it('keeps the token when the answer has no user object, and fails with a type error', async () => {
    server.on('POST', '/api/v1/auth/login', { json: { data: { token: 'kept' } } });
    await expect(
      repositoryAt(server.apiBaseUrl()).login('7701234567', '770101001', 'p', 'ОРВЕКС', 'android'),
    ).rejects.toBeInstanceOf(TypeError);
    expect(store.entries.get(TOKEN_KEY)).toBe('kept');
  });

  it('reports wrong credentials without touching the stored token or forcing a logout', async () => {
    store.entries.set(TOKEN_KEY, 'stored');
    server.on('POST', '/api/v1/auth/login', {
      status: 401,
      json: { error: { code: 'invalid_credentials', message: 'Неверные ИНН/КПП или пароль.' } },
    });
    const failure = await repositoryAt(server.apiBaseUrl())
      .login('7701234567', '770101001', 'bad', 'ОРВЕКС', 'android')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).isInvalidCredentials).toBe(true);
    expect(store.entries.get(TOKEN_KEY)).toBe('stored');
    expect(unauthorized).toBe(0);
  });

  it('does not decode an error body that arrived as text', async () => {
    const envelope = JSON.stringify({
      error: { code: 'rate_limited', message: 'Сервер: подождите' },
    });
    server.on('POST', '/api/v1/auth/login', { status: 422, text: envelope });
    const failure = (await repositoryAt(server.apiBaseUrl())
      .login('7701234567', '770101001', 'p', 'ОРВЕКС', 'android')
      .catch((error: unknown) => error)) as ApiException;
    expect(failure.code).toBe('validation_error');
    expect(failure.message).toBe('Произошла ошибка. Повторите попытку.');
  });

  it('maps a refused connection to the network message', async () => {
    const port = await closedPort();
    const failure = (await repositoryAt(`http://127.0.0.1:${port}/api/v1`)
      .login('7701234567', '770101001', 'p', 'ОРВЕКС', 'android')
      .catch((error: unknown) => error)) as ApiException;
    expect(failure.code).toBe('network');
    expect(failure.message).toBe('Нет связи с сервером. Проверьте интернет и повторите.');
  });
});

describe('me', () => {
  it('sends the bearer token and maps the data object', async () => {
    store.entries.set(TOKEN_KEY, 'tok');
    server.on('GET', '/api/v1/me', { json: { data: { ...USER, account: { role: 'manager' } } } });
    const user = await repositoryAt(server.apiBaseUrl()).me();
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
    expect(user.role).toBe(UserRole.manager);
  });

  it('fails on a 200 answer whose error key is null', async () => {
    server.on('GET', '/api/v1/me', { json: { data: USER, error: null } });
    const failure = (await repositoryAt(server.apiBaseUrl())
      .me()
      .catch((e: unknown) => e)) as ApiException;
    expect(failure).toMatchObject({ code: 'server_error', status: 200 });
  });

  it('forgets a refused token and calls the force-logout hook', async () => {
    store.entries.set(TOKEN_KEY, 'secret-token-9f3');
    server.on('GET', '/api/v1/me', {
      status: 401,
      json: { error: { code: 'token_revoked', message: 'x' } },
    });
    const failure = (await repositoryAt(server.apiBaseUrl())
      .me()
      .catch((e: unknown) => e)) as ApiException;
    expect(failure.isUnauthenticated).toBe(true);
    expect(String(failure)).not.toContain('secret-token-9f3');
    expect(store.entries.has(TOKEN_KEY)).toBe(false);
    expect(unauthorized).toBe(1);
  });
});

describe('logout', () => {
  it('revokes the token on the server and clears the whole store', async () => {
    store.entries.set(TOKEN_KEY, 'tok');
    store.entries.set(BIOMETRIC_ENABLED_KEY, 'true');
    server.on('POST', '/api/v1/auth/logout', { json: { data: {} } });
    await repositoryAt(server.apiBaseUrl()).logout();
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
    expect(server.requests[0].text).toBe('{}');
    expect([...store.entries.keys()]).toEqual([]);
  });

  it('completes offline and still clears the store', async () => {
    store.entries.set(TOKEN_KEY, 'tok');
    store.entries.set(BIOMETRIC_ENABLED_KEY, 'true');
    const port = await closedPort();
    await expect(repositoryAt(`http://127.0.0.1:${port}/api/v1`).logout()).resolves.toBeUndefined();
    expect([...store.entries.keys()]).toEqual([]);
  });

  it('completes when the token was already revoked', async () => {
    store.entries.set(TOKEN_KEY, 'tok');
    server.on('POST', '/api/v1/auth/logout', {
      status: 401,
      json: { error: { code: 'unauthenticated' } },
    });
    await repositoryAt(server.apiBaseUrl()).logout();
    expect(store.entries.size).toBe(0);
    expect(unauthorized).toBe(1);
  });
});

describe('changePassword and updateEmployeeProfile', () => {
  it('omits an absent contact e-mail and maps the returned user', async () => {
    server.on('POST', '/api/v1/profile/password', {
      json: { data: { user: USER, message: 'ok', verification_status: 1 } },
    });
    const result = await repositoryAt(server.apiBaseUrl()).changePassword(
      undefined,
      'old',
      'new-pass',
      'new-pass',
    );
    expect(lastBody()).toEqual({
      current_password: 'old',
      password: 'new-pass',
      password_confirmation: 'new-pass',
    });
    expect(result.user.profile.inn).toBe('7701234567');
  });

  it('sends the contact e-mail when given, and surfaces field messages', async () => {
    server.on('POST', '/api/v1/profile/password', {
      status: 422,
      json: {
        error: {
          code: 'validation_error',
          message: 'Проверьте',
          details: { current_password: ['Неверный текущий пароль'] },
        },
      },
    });
    const failure = (await repositoryAt(server.apiBaseUrl())
      .changePassword('a@b.ru', 'old', 'new-pass', 'new-pass')
      .catch((e: unknown) => e)) as ApiException;
    expect(lastBody()).toMatchObject({ contact_email: 'a@b.ru' });
    expect(failure.fieldError('current_password')).toBe('Неверный текущий пароль');
  });

  it('patches the employee profile with three texts, empty ones included', async () => {
    server.on('PATCH', '/api/v1/employee/profile', { json: { data: { user: USER } } });
    await repositoryAt(server.apiBaseUrl()).updateEmployeeProfile('', '', '');
    expect(server.requests[0].method).toBe('PATCH');
    expect(server.requests[0].text).toBe(JSON.stringify({ phone: '', email: '', birth_date: '' }));
  });
});

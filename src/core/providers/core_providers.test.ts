import { Container, overrideWithValue } from '@/core/di';
import { authApiProvider } from '@/features/auth/application/auth_providers';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { AuthStatus } from '@/features/auth/application/auth_state';
import { FakeSecureStorage } from '@/test/fake_secure_storage';
import { netTestConfig } from '@/test/net_test_config';
import { ScriptedServer } from '@/test/scripted_server';
import { TOKEN_KEY } from '@/core/storage/token_storage';
import { appConfigProvider } from './core_providers';
import { secureStorageProvider } from './platform_providers';

const USER = { account: { role: 'client' }, profile: { name: 'ООО «Ромашка»', inn: '7701234567' } };

let server: ScriptedServer;
beforeEach(async () => {
  server = await ScriptedServer.start();
});
afterEach(() => server.close());

function containerWith(store: FakeSecureStorage): Container {
  return new Container({
    overrides: [
      overrideWithValue(appConfigProvider, netTestConfig({ apiBaseUrl: server.apiBaseUrl() })),
      overrideWithValue(secureStorageProvider, store),
    ],
  });
}

describe('the wired container', () => {
  it('restores a stored login through the real client before any screen exists', async () => {
    const store = new FakeSecureStorage({ [TOKEN_KEY]: 'tok' });
    server.on('GET', '/api/v1/me', { json: { data: USER } });
    const container = containerWith(store);
    await container.read(authControllerProvider.controller).bootstrap();
    expect(container.read(authControllerProvider).status).toBe(AuthStatus.authenticated);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
  });

  it('a token refused at start ends signed out with the token gone', async () => {
    const store = new FakeSecureStorage({ [TOKEN_KEY]: 'tok' });
    server.on('GET', '/api/v1/me', { status: 401, json: { error: { code: 'unauthenticated' } } });
    const container = containerWith(store);
    await container.read(authControllerProvider.controller).bootstrap();
    expect(container.read(authControllerProvider).status).toBe(AuthStatus.unauthenticated);
    expect(store.entries.has(TOKEN_KEY)).toBe(false);
  });

  it('an unreachable server at start ends signed out and keeps the token', async () => {
    const store = new FakeSecureStorage({ [TOKEN_KEY]: 'tok' });
    const url = server.apiBaseUrl();
    await server.close();
    const container = new Container({
      overrides: [
        overrideWithValue(appConfigProvider, netTestConfig({ apiBaseUrl: url })),
        overrideWithValue(secureStorageProvider, store),
      ],
    });
    await container.read(authControllerProvider.controller).bootstrap();
    expect(container.read(authControllerProvider).status).toBe(AuthStatus.unauthenticated);
    expect(store.entries.get(TOKEN_KEY)).toBe('tok');
    server = await ScriptedServer.start();
  });

  it('several requests refused at once force one logout', async () => {
    const store = new FakeSecureStorage({ [TOKEN_KEY]: 'tok' });
    server.on('GET', '/api/v1/me', (request) =>
      request.headers.authorization ? { json: { data: USER } } : { status: 401, json: {} },
    );
    const container = containerWith(store);
    await container.read(authControllerProvider.controller).bootstrap();
    const statuses: AuthStatus[] = [];
    container.listen(authControllerProvider, (_previous, next) => statuses.push(next.status));

    server.on('GET', '/api/v1/me', {
      status: 401,
      json: { error: { code: 'unauthenticated' } },
      delayMs: 20,
    });
    const api = container.read(authApiProvider);
    const results = await Promise.allSettled([api.me(), api.me(), api.me()]);

    expect(results.every((result) => result.status === 'rejected')).toBe(true);
    expect(statuses).toEqual([AuthStatus.unauthenticated]);
    expect(store.entries.has(TOKEN_KEY)).toBe(false);
  });

  it.each([403, 404])('a %i answer changes neither the token nor the state', async (status) => {
    const store = new FakeSecureStorage({ [TOKEN_KEY]: 'tok' });
    server.on('GET', '/api/v1/me', { json: { data: USER } });
    const container = containerWith(store);
    await container.read(authControllerProvider.controller).bootstrap();
    server.on('GET', '/api/v1/me', { status, json: { error: { code: 'x' } } });
    await expect(container.read(authApiProvider).me()).rejects.toMatchObject({ status });
    expect(container.read(authControllerProvider).status).toBe(AuthStatus.authenticated);
    expect(store.entries.get(TOKEN_KEY)).toBe('tok');
  });
});

import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { SecureTokenStorage } from '@/core/storage/token_storage';
import { FakeSecureStorage } from '@/test/fake_secure_storage';
import { netTestConfig } from '@/test/net_test_config';
import { closedPort, ScriptedServer, type ScriptedAnswer } from '@/test/scripted_server';
import { CHANNEL_REFUSED } from '@/core/realtime/channel_authorization';
import { BroadcastingAuthApi } from './broadcasting_auth_api';
import { PushApi } from './push_api';

let server: ScriptedServer;

beforeEach(async () => {
  server = await ScriptedServer.start();
});
afterEach(async () => {
  await server.close();
});

function clientFor(apiBaseUrl = server.apiBaseUrl()) {
  const storage = new SecureTokenStorage(new FakeSecureStorage());
  void storage.writeToken('secret-token');
  return ApiClient.create(netTestConfig({ apiBaseUrl }), async () => undefined, storage);
}

describe('BroadcastingAuthApi.authorize', () => {
  it('posts the socket and channel with the bearer token and reads auth outside the envelope', async () => {
    server.on('POST', '/api/v1/broadcasting/auth', { json: { auth: 'key:abc' } });

    const auth = await new BroadcastingAuthApi(clientFor()).authorize(
      '1.2',
      'private-chat.thread.7',
    );

    expect(auth).toBe('key:abc');
    const [request] = server.requests;
    expect(request.headers.authorization).toBe('Bearer secret-token');
    expect(JSON.parse(request.text)).toEqual({
      socket_id: '1.2',
      channel_name: 'private-chat.thread.7',
    });
  });

  it.each<[string, ScriptedAnswer]>([
    ['an empty auth', { json: { auth: '' } }],
    ['auth only inside data', { json: { data: { auth: 'key:abc' } } }],
    ['auth of another type', { json: { auth: 5 } }],
    ['a body that is not an object', { json: ['key:abc'] }],
    ['a text body', { text: 'key:abc' }],
    ['a server failure', { status: 500, text: 'oops' }],
    ['a bad gateway', { status: 502, text: 'bad gateway' }],
    ['too many requests', { status: 429, json: { error: { code: 'rate_limited', message: 'x' } } }],
    [
      'a refused token',
      { status: 401, json: { error: { code: 'unauthenticated', message: 'x' } } },
    ],
  ])('completes with nothing for %s, so the next connection asks again', async (_case, answer) => {
    server.on('POST', '/api/v1/broadcasting/auth', answer);
    await expect(
      new BroadcastingAuthApi(clientFor()).authorize('1.2', 'c'),
    ).resolves.toBeUndefined();
  });

  it('tells a refusal (403) apart: the reader may not read the thread', async () => {
    server.on('POST', '/api/v1/broadcasting/auth', {
      status: 403,
      json: { error: { code: 'forbidden', message: 'Нет доступа' } },
    });
    await expect(new BroadcastingAuthApi(clientFor()).authorize('1.2', 'c')).resolves.toBe(
      CHANNEL_REFUSED,
    );
  });

  it('completes with nothing when the server cannot be reached', async () => {
    const api = new BroadcastingAuthApi(clientFor(`http://127.0.0.1:${await closedPort()}/api/v1`));
    await expect(api.authorize('1.2', 'c')).resolves.toBeUndefined();
  });
});

describe('PushApi.register', () => {
  const body = { platform: 'android', provider: 'fcm', token: 't-1' };

  it.each<[string, unknown, boolean]>([
    ['true', { data: { registered: true } }, true],
    ['false', { data: { registered: false } }, false],
    ['an answer without registered', { data: {} }, false],
    ['registered null', { data: { registered: null } }, false],
  ])('reads %s', async (_case, json, expected) => {
    server.on('POST', '/api/v1/push/register', { json });
    await expect(new PushApi(clientFor()).register(body)).resolves.toBe(expected);
    expect(JSON.parse(server.requests[0].text)).toEqual(body);
  });

  it('refuses registered of another type', async () => {
    server.on('POST', '/api/v1/push/register', { json: { data: { registered: 'yes' } } });
    await expect(new PushApi(clientFor()).register(body)).rejects.toBeInstanceOf(TypeError);
  });

  it('turns a refusal into ApiException', async () => {
    server.on('POST', '/api/v1/push/register', {
      status: 422,
      json: { error: { code: 'validation_error', message: 'Проверьте поля' } },
    });
    const failure = await new PushApi(clientFor()).register(body).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).status).toBe(422);
  });
});

import { AxiosError, isAxiosError as axiosIsAxiosError } from 'axios';

import { FakeSecureStorage } from '@/test/fake_secure_storage';
import { failureOf } from '@/test/failure_of';
import { netTestConfig } from '@/test/net_test_config';
import { ScriptedServer } from '@/test/scripted_server';
import { SecureTokenStorage } from '@/core/storage/token_storage';
import { ApiClient } from './api_client';
import { isAxiosError } from './http_client';
import { LazyHttpClient } from './lazy_http_client';
import { AxiosFailureCode } from './transport_failure_codes';

let server: ScriptedServer;

beforeEach(async () => {
  server = await ScriptedServer.start();
});
afterEach(async () => {
  await server.close();
});

function realClient() {
  return ApiClient.create(
    netTestConfig({ apiBaseUrl: server.apiBaseUrl() }),
    async () => undefined,
    new SecureTokenStorage(new FakeSecureStorage()),
  );
}

describe('the client made on the first request', () => {
  it('loads nothing until a request, then once for every later one', async () => {
    server.on('GET', '/api/v1/me', { json: { data: { id: 1 } } });
    server.on('POST', '/api/v1/auth/login', { json: { data: { token: 't' } } });
    const load = jest.fn(async () => realClient());
    const client = new LazyHttpClient(`${server.apiBaseUrl()}/`, load);
    expect(load).not.toHaveBeenCalled();

    const [me, login] = await Promise.all([
      client.get('me'),
      client.post('auth/login', { inn: '7701234567' }),
    ]);
    expect(me.data).toEqual({ data: { id: 1 } });
    expect(login.data).toEqual({ data: { token: 't' } });
    expect(server.requests.map((request) => request.text)).toContain('{"inn":"7701234567"}');
    await client.get('me');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the request whose load failed, and loads again for the next', async () => {
    server.on('GET', '/api/v1/me', { json: { data: {} } });
    const load = jest
      .fn<Promise<ReturnType<typeof realClient>>, []>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockImplementation(async () => realClient());
    const client = new LazyHttpClient(`${server.apiBaseUrl()}/`, load);

    expect(await failureOf(client.get('me'))).toEqual(new Error('chunk not fetched'));
    expect((await client.get('me')).status).toBe(200);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('knows its base address before anything is loaded', () => {
    const client = new LazyHttpClient('/api/v1/', async () => realClient());
    expect(client.defaults.baseURL).toBe('/api/v1/');
  });
});

describe('telling axios failures apart without axios', () => {
  it.each([
    ['an axios failure', new AxiosError('x', 'ERR_NETWORK')],
    ['a plain error', new Error('x')],
    ['a look-alike with a non-true flag', { isAxiosError: 'yes' }],
    ['null', null],
    ['a string', 'ERR_NETWORK'],
  ])('agrees with axios on %s', (_name, value) => {
    expect(isAxiosError(value)).toBe(axiosIsAxiosError(value));
  });

  it('uses the very codes axios gives its failures', () => {
    expect(AxiosFailureCode).toEqual({
      aborted: AxiosError.ECONNABORTED,
      timedOut: AxiosError.ETIMEDOUT,
      network: AxiosError.ERR_NETWORK,
      canceled: AxiosError.ERR_CANCELED,
      badResponse: AxiosError.ERR_BAD_RESPONSE,
    });
  });
});

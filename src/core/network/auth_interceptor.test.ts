/*
 * Sends real requests from the API client to a scripted local server and checks which token header
 * goes out and what a refusal does to the stored token and the logout hook. Every test starts with
 * a new server, store and hook. The client is built from these inside the test, and answers are
 * scripted before the request they serve. Failures then go through mapTransportError, so the
 * checks cover what a caller would see. The last block needs no server and calls the interceptor's
 * own methods.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { FakeSecureStorage } from '@/test/fake_secure_storage';
import { netTestConfig } from '@/test/net_test_config';
import { ScriptedServer } from '@/test/scripted_server';
import { SecureTokenStorage, TOKEN_KEY } from '@/core/storage/token_storage';
import { ApiClient } from './api_client';
import { AuthInterceptor } from './auth_interceptor';
import { mapTransportError } from './transport_error_mapper';
import { failureOf } from '@/test/failure_of';

const TOKEN = 'tok_5f3c9a1e7b2d4c68';

let server: ScriptedServer;
let store: FakeSecureStorage;
let hook: jest.Mock<Promise<void>, []>;

beforeEach(async () => {
  server = await ScriptedServer.start();
  // The second entry is there so that a test can tell deleting the token from clearing the whole
  // store.
  store = new FakeSecureStorage({ [TOKEN_KEY]: TOKEN, biometric_enabled: 'true' });
  hook = jest.fn(async () => undefined);
});
afterEach(async () => {
  await server.close();
});

/**
 * Reads server, store and hook at the moment of the call, so it must run inside a test, after
 * beforeEach has filled them.
 */
function client() {
  return ApiClient.create(
    netTestConfig({ apiBaseUrl: server.apiBaseUrl() }),
    hook,
    new SecureTokenStorage(store),
  );
}

describe('the token on requests', () => {
  it('is sent as a bearer token on a non-public path, with Accept', async () => {
    server.otherwise({ json: { data: {} } });
    await client().get('me');
    expect(server.requests[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(server.requests[0].headers.accept).toBe('application/json');
  });

  // A token is in the store here, so the missing header can only come from the public path check.
  it('is not sent to auth/login even when one is stored', async () => {
    server.otherwise({ json: { data: {} } });
    await client().post('auth/login', { inn: '7701234567', password: 'secret' });
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(server.requests[0].headers.accept).toBe('application/json');
  });

  // Both cases fail the truthiness check in onRequest, so no header is set at all, rather than a
  // "Bearer " with nothing after it.
  it.each([
    ['empty', ''],
    ['absent', null],
  ])('is not sent when the stored token is %s', async (_label, token) => {
    if (token === null) store.entries.delete(TOKEN_KEY);
    else store.entries.set(TOKEN_KEY, token);
    server.otherwise({ json: { data: {} } });
    await client().get('me');
    expect(server.requests[0].headers).not.toHaveProperty('authorization');
  });

  it('is read afresh for every request', async () => {
    server.otherwise({ json: { data: {} } });
    const api = client();
    await api.get('me');
    // The same client sends both requests, so a token remembered from the first one would show up
    // again in the second.
    store.entries.set(TOKEN_KEY, 'tok_second');
    await api.get('me');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${TOKEN}`,
      'Bearer tok_second',
    ]);
  });
});

describe('a refused token', () => {
  it('is deleted before the hook is called, and the caller still gets the 401', async () => {
    server.on('GET', '/api/v1/me', {
      status: 401,
      json: { error: { code: 'token_revoked', message: 'Войдите снова.' } },
    });
    hook.mockImplementation(async () => {
      expect(store.entries.has(TOKEN_KEY)).toBe(false);
    });
    const failure = await failureOf(client().get('me'));
    expect(hook).toHaveBeenCalledTimes(1);
    expect(store.entries.has(TOKEN_KEY)).toBe(false);
    expect(store.entries.get('biometric_enabled')).toBe('true');
    const error = mapTransportError(failure);
    expect(error).toMatchObject({ code: 'token_revoked', status: 401 });
    // This holds through the status: the code is token_revoked, which isUnauthenticated does not
    // look for, but 401 is enough.
    expect(error.isUnauthenticated).toBe(true);
  });

  // The path auth/logout does not end with auth/login, so it is not public and its 401 is handled
  // like that of any other path.
  it('on the logout request itself also forces the logout', async () => {
    server.on('POST', '/api/v1/auth/logout', {
      status: 401,
      json: { error: { code: 'unauthenticated' } },
    });
    await failureOf(client().post('auth/logout'));
    expect(hook).toHaveBeenCalledTimes(1);
    expect(store.entries.has(TOKEN_KEY)).toBe(false);
  });

  // The interceptor keeps no state between failures, so three refusals give three hook calls.
  // Whatever is passed as the hook has to bear being called again while a logout is already under
  // way.
  it('calls the hook once for each of several requests refused at once', async () => {
    server.otherwise({ status: 401, json: { error: { code: 'unauthenticated' } } });
    const api = client();
    const failures = await Promise.all(
      ['me', 'documents', 'requests'].map((path) => failureOf(api.get(path))),
    );
    expect(failures.map((f) => mapTransportError(f).code)).toEqual([
      'unauthenticated',
      'unauthenticated',
      'unauthenticated',
    ]);
    expect(hook).toHaveBeenCalledTimes(3);
    expect(store.entries.has(TOKEN_KEY)).toBe(false);
  });

  it('never appears in the text of the failure', async () => {
    // The answer is bare text with no error envelope, so the messages checked below do not come
    // from a server-supplied message field.
    server.otherwise({ status: 401, text: 'Unauthorized' });
    const failure = await failureOf(client().get('me'));
    const error = mapTransportError(failure);
    for (const text of [
      String(failure),
      (failure as Error).message,
      String(error),
      error.message,
    ]) {
      expect(text).not.toContain(TOKEN);
    }
  });
});

describe('answers that leave the session alone', () => {
  it('a 401 to the login attempt keeps the token and forces nothing', async () => {
    server.on('POST', '/api/v1/auth/login', {
      status: 401,
      json: { error: { code: 'invalid_credentials', message: 'Неверный ИНН или пароль.' } },
    });
    const failure = await failureOf(client().post('auth/login', { inn: '1', password: '2' }));
    expect(hook).not.toHaveBeenCalled();
    expect(store.entries.get(TOKEN_KEY)).toBe(TOKEN);
    // Only the code can tell wrong credentials from a lost login, since isUnauthenticated is also
    // true for any 401.
    expect(mapTransportError(failure).isInvalidCredentials).toBe(true);
  });

  it.each([403, 404, 500])('a %i keeps the token and forces nothing', async (status) => {
    server.otherwise({ status, json: { error: { code: 'x' } } });
    const failure = await failureOf(client().get('me'));
    expect(mapTransportError(failure).status).toBe(status);
    expect(hook).not.toHaveBeenCalled();
    expect(store.entries.get(TOKEN_KEY)).toBe(TOKEN);
  });
});

describe('AuthInterceptor', () => {
  // One storage can serve the whole block because no test here puts a token in it.
  const storage = new SecureTokenStorage(new FakeSecureStorage());

  // The query is cut off before the comparison, so auth/login?next=1 becomes auth/login and
  // matches. The match is on the end of the path: the /api/v1 prefix does no harm, while
  // auth/login/extra fails. An undefined path is treated as empty text.
  it.each([
    ['auth/login', true],
    ['/api/v1/auth/login', true],
    ['auth/login?next=1', true],
    ['auth/logout', false],
    ['auth/login/extra', false],
    ['me', false],
    [undefined, false],
  ])('_isPublic(%p) is %s', (path, expected) => {
    expect(new AuthInterceptor(storage, async () => undefined)._isPublic(path)).toBe(expected);
  });

  it('rejects with the very same failure even when the hook throws', async () => {
    const config = { url: 'me', headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
    const failure = new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, null, {
      status: 401,
      statusText: '',
      headers: {},
      config,
      data: null,
    });
    const interceptor = new AuthInterceptor(storage, async () => {
      throw new Error('hook failed');
    });
    // toBe compares identity, so wrapping or copying the failure would break this even if the text
    // stayed the same.
    await expect(interceptor.onError(failure)).rejects.toBe(failure);
    // An error that is not from axios fails the first condition in onError and is rethrown without
    // touching the storage or the hook.
    const other = new Error('not http');
    await expect(interceptor.onError(other)).rejects.toBe(other);
  });
});

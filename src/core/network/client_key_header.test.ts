/*
 * Checks when a message's own key may travel with a request, first as a plain decision on origins
 * and then on the wire. The last block gives the runtime a page origin, builds a client and looks
 * at the headers the scripted server received.
 */
import { FakeSecureStorage } from '@/test/fake_secure_storage';
import { netTestConfig } from '@/test/net_test_config';
import { ScriptedServer } from '@/test/scripted_server';
import { SecureTokenStorage } from '@/core/storage/token_storage';
import { ApiClient } from './api_client';
import { newClientKey } from '@/features/chat/application/client_keys';
import { CLIENT_KEY_HEADER, clientKeyAllowed } from './http_client';

describe('clientKeyAllowed', () => {
  it.each([
    ['the app, whatever the API', 'https://lk.example/api/v1', undefined, false, true],
    [
      'a page of the API own origin',
      'https://lk.example/api/v1',
      'https://lk.example',
      false,
      true,
    ],
    ['a page with a relative API base', '/api/v1/', 'http://127.0.0.1:8080', false, true],
    [
      'a page of another origin',
      'https://lk.example/api/v1',
      'http://localhost:8081',
      false,
      false,
    ],
    [
      'another port is another origin',
      'http://127.0.0.1:8080/api/v1',
      'http://127.0.0.1:8081',
      false,
      false,
    ],
    [
      'another origin the setting allows',
      'https://lk.example/api/v1',
      'http://localhost:8081',
      true,
      true,
    ],
  ])('%s', (_case, apiBaseUrl, pageOrigin, crossOriginAllowed, allowed) => {
    expect(clientKeyAllowed({ apiBaseUrl, pageOrigin, crossOriginAllowed })).toBe(allowed);
  });
});

it('makes a different key each time', () => {
  const keys = new Set(Array.from({ length: 50 }, () => newClientKey()));
  // A Set drops duplicates, so 50 entries left means that no key was repeated.
  expect(keys.size).toBe(50);
  for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
});

describe('the HTTP client in a page of another origin', () => {
  let server: ScriptedServer;
  const global = globalThis as { window?: unknown };

  beforeEach(async () => {
    server = await ScriptedServer.start();
    // Must be in place before the test creates its client, so that the client runs as if in a
    // page.
    global.window = { location: { origin: 'http://localhost:8081' } };
  });
  afterEach(async () => {
    // The window is global to the runtime, so leaving it would give later tests a page origin too.
    delete global.window;
    await server.close();
  });

  it.each([
    [false, undefined],
    [true, 'k-1'],
  ])('with the cross-origin setting %s sends the key: %s', async (crossOrigin, sent) => {
    server.on('POST', '/api/v1/x', { json: { data: {} } });
    const storage = new SecureTokenStorage(new FakeSecureStorage());
    const client = ApiClient.create(
      netTestConfig({ apiBaseUrl: server.apiBaseUrl(), clientKeyCrossOrigin: crossOrigin }),
      async () => undefined,
      storage,
    );
    // The caller passes the key in both cases, so when it is missing at the server the client has
    // taken it out.
    await client.post('x', { body: 'a' }, { headers: { [CLIENT_KEY_HEADER]: 'k-1' } });
    expect(server.requests[0].headers['idempotency-key']).toBe(sent);
    // The body still goes as JSON.
    expect(server.requests[0].headers['content-type']).toMatch(/^application\/json/);
  });
});

/**
 * @jest-environment jsdom
 */
// A browser runtime (jsdom's XMLHttpRequest), where the server certificate is out of
// JavaScript's reach.
import { FakeSecureStorage } from '@/test/fake_secure_storage';
import { failureOf } from '@/test/failure_of';
import { netTestConfig } from '@/test/net_test_config';
import { ScriptedServer } from '@/test/scripted_server';
import { SecureTokenStorage } from '@/core/storage/token_storage';
import { ApiClient } from './api_client';
import { mapTransportError } from './transport_error_mapper';

let server: ScriptedServer;
beforeEach(async () => {
  server = await ScriptedServer.start();
  // The page's origin is jsdom's own, so the answers allow it.
  server.otherwise({
    json: { data: { ok: true } },
    headers: { 'Access-Control-Allow-Origin': '*' },
  });
});
afterEach(async () => {
  await server.close();
});

function pinnedClient(spkiPins: string[]) {
  const config = netTestConfig({ apiBaseUrl: server.apiBaseUrl(), pinningEnabled: true, spkiPins });
  return ApiClient.create(
    config,
    async () => undefined,
    new SecureTokenStorage(new FakeSecureStorage()),
  );
}

describe('pinning in a browser', () => {
  it('runs in a runtime with XMLHttpRequest', () => {
    expect(typeof XMLHttpRequest).toBe('function');
  });

  it('sends requests under the browser’s own verification when the pin list is empty', async () => {
    await expect(pinnedClient([]).get('me')).resolves.toMatchObject({
      data: { data: { ok: true } },
    });
    // jsdom asks first (OPTIONS), as browsers do when upload progress is watched.
    const sent = server.requests.filter((request) => request.method !== 'OPTIONS');
    expect(sent.map((request) => request.path)).toEqual(['/api/v1/me']);
  });

  it('refuses every request when pins are set, since it cannot check them', async () => {
    const error = mapTransportError(await failureOf(pinnedClient(['AAAA']).get('me')));
    expect(error).toMatchObject({
      code: 'tls_pin_mismatch',
      message: 'Не удалось установить защищённое соединение.',
    });
    expect(server.requests).toHaveLength(0);
  });
});

import { FakeSecureStorage } from '@/test/fake_secure_storage';
import { netTestConfig } from '@/test/net_test_config';
import { ScriptedServer } from '@/test/scripted_server';
import { createTestPki, referenceFingerprint, type TestPki } from '@/test/tls_test_pki';
import { SecureTokenStorage, TOKEN_KEY } from '@/core/storage/token_storage';
import { ApiClient } from './api_client';
import { mapTransportError } from './transport_error_mapper';

// Real TLS servers on 127.0.0.1: one with a certificate signed by a test CA
// the client trusts ("platform verification passes"), one with a
// self-issued certificate ("fails"). The pinned host is 127.0.0.1;
// localhost reaches the same servers as another host.

const TOKEN = 'tok_pinning_secret';
const PINNED_HOST = '127.0.0.1';
const OTHER_HOST = 'localhost';

let pki: TestPki;
let signedServer: ScriptedServer;
let selfServer: ScriptedServer;
let plainServer: ScriptedServer;
let pin: { signed: string; self: string };

beforeAll(async () => {
  pki = createTestPki();
  pin = {
    signed: referenceFingerprint(pki.signed.der),
    self: referenceFingerprint(pki.selfIssued.der),
  };
  signedServer = await ScriptedServer.startTls(pki.signed);
  selfServer = await ScriptedServer.startTls(pki.selfIssued);
  plainServer = await ScriptedServer.start();
  for (const server of [signedServer, selfServer, plainServer])
    server.otherwise({ json: { data: { ok: true } } });
});

afterAll(async () => {
  await Promise.all([signedServer, selfServer, plainServer].map((server) => server.close()));
});

afterEach(() => {
  for (const server of [signedServer, selfServer, plainServer]) server.requests.length = 0;
});

function pinnedClient(
  server: ScriptedServer,
  host: string,
  pins: readonly string[],
  pinningEnabled = true,
) {
  const config = netTestConfig({
    apiBaseUrl: server.apiBaseUrl(host),
    pinningEnabled,
    pinHost: PINNED_HOST,
    spkiPins: pins,
  });
  const storage = new SecureTokenStorage(new FakeSecureStorage({ [TOKEN_KEY]: TOKEN }));
  return ApiClient.create(config, async () => undefined, storage, { trustedCa: pki.caPem });
}

async function outcome(
  server: ScriptedServer,
  host: string,
  pins: readonly string[],
  pinningEnabled = true,
): Promise<string> {
  try {
    const response = await pinnedClient(server, host, pins, pinningEnabled).get('me');
    expect(response.data).toEqual({ data: { ok: true } });
    expect(server.requests).toHaveLength(1);
    return 'accepted';
  } catch (failure) {
    // A refused connection must not have carried the request, token and all.
    expect(server.requests).toHaveLength(0);
    const error = mapTransportError(failure);
    expect(error.status).toBeNull();
    return `${error.code}: ${error.message}`;
  }
}

const ACCEPTED = 'accepted';
const REFUSED_IN_HANDSHAKE = 'tls_pin_mismatch: Не удалось установить защищённое соединение.';
const REFUSED_AFTER_CONNECTING = 'unknown: Произошла ошибка. Повторите попытку.';

describe('pinned host', () => {
  it.each<[string, 'signed' | 'self', 'none' | 'signed' | 'self' | 'both', string]>([
    ['passes, empty pin list', 'signed', 'none', ACCEPTED],
    ['passes, fingerprint listed', 'signed', 'signed', ACCEPTED],
    ['passes, fingerprint listed among others', 'signed', 'both', ACCEPTED],
    ['passes, fingerprint not listed', 'signed', 'self', REFUSED_AFTER_CONNECTING],
    ['fails, empty pin list', 'self', 'none', REFUSED_IN_HANDSHAKE],
    ['fails, fingerprint listed (self-issued pinned)', 'self', 'self', ACCEPTED],
    ['fails, fingerprint not listed', 'self', 'signed', REFUSED_IN_HANDSHAKE],
  ])('platform verification %s', async (_label, serverKind, pinKind, expected) => {
    const pins = { none: [], signed: [pin.signed], self: [pin.self], both: [pin.self, pin.signed] }[
      pinKind
    ];
    const server = serverKind === 'signed' ? signedServer : selfServer;
    expect(await outcome(server, PINNED_HOST, pins)).toBe(expected);
  });

  it('refuses a plain connection, which has no certificate to check', async () => {
    expect(await outcome(plainServer, PINNED_HOST, [pin.signed])).toBe(REFUSED_AFTER_CONNECTING);
  });
});

describe('other hosts keep ordinary verification', () => {
  it('refuses a self-issued certificate even though its fingerprint is pinned', async () => {
    expect(await outcome(selfServer, OTHER_HOST, [pin.self])).toBe(REFUSED_IN_HANDSHAKE);
  });

  it('accepts a trusted certificate though it is not pinned', async () => {
    expect(await outcome(signedServer, OTHER_HOST, [pin.self])).toBe(ACCEPTED);
  });

  it('accept plain connections', async () => {
    expect(await outcome(plainServer, OTHER_HOST, [pin.self])).toBe(ACCEPTED);
  });
});

describe('pinning disabled', () => {
  it('ignores the pins: a pinned self-issued certificate is still refused', async () => {
    expect(await outcome(selfServer, PINNED_HOST, [pin.self], false)).toBe(REFUSED_IN_HANDSHAKE);
  });
});

import Database from 'better-sqlite3';

import { demoAccountId } from '../testing/chat_messages';
import { loginAs, startTestServer, type TestServer } from '../testing/test_server';
import { PushStore } from './push_store';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.dispose();
});

const register = (token: string | undefined, body: unknown) =>
  server.request('POST', '/api/v1/push/register', { token, body });

function tokensOf(key: 'company' | 'manager') {
  const db = new Database(server.dbPath, { readonly: true });
  try {
    return new PushStore(db).tokensOf(demoAccountId(server.dbPath, key));
  } finally {
    db.close();
  }
}

/** A browser's subscription as the app sends it: an endpoint and the client's keys. */
function subscription(endpoint: string, keys = { p256dh: P256DH, auth: AUTH }): string {
  return JSON.stringify({ endpoint, expirationTime: null, keys });
}
const P256DH = Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 7)]).toString('base64url');
const AUTH = Buffer.alloc(16, 9).toString('base64url');

describe('POST push/register of a browser subscription', () => {
  const web = (token: string) => ({ platform: 'web', provider: 'webpush', token });

  it('keeps a subscription on a browser push service', async () => {
    const token = await loginAs(server, 'company');
    const endpoint = 'https://fcm.googleapis.com/fcm/send/abc';
    expect((await register(token, web(subscription(endpoint)))).status).toBe(200);
    // Kept in one form, so the same subscription written otherwise is the same token.
    const reordered = JSON.stringify({ keys: { auth: AUTH, p256dh: P256DH }, endpoint });
    expect((await register(token, web(reordered))).status).toBe(200);
    expect(tokensOf('company')).toEqual([
      expect.objectContaining({
        platform: 'web',
        provider: 'webpush',
        token: JSON.stringify({ endpoint, keys: { p256dh: P256DH, auth: AUTH } }),
      }),
    ]);
  });

  it.each([
    ['an http: endpoint', subscription('http://fcm.googleapis.com/fcm/send/abc')],
    ['a host off the list', subscription('https://push.evil.example/x')],
    [
      'a listed name as a prefix of another host',
      subscription('https://fcm.googleapis.com.evil.example/x'),
    ],
    ['credentials in the endpoint', subscription('https://user:pw@fcm.googleapis.com/x')],
    ['the loopback host, not listed by default', subscription('https://127.0.0.1:8443/x')],
    ['no keys', JSON.stringify({ endpoint: 'https://fcm.googleapis.com/x' })],
    [
      'a key of the wrong length',
      subscription('https://fcm.googleapis.com/x', { p256dh: AUTH, auth: AUTH }),
    ],
    ['text that is no JSON', 'https://fcm.googleapis.com/x'],
  ])('refuses %s with 422 and keeps nothing', async (_case, token) => {
    const answer = await register(await loginAs(server, 'company'), web(token));
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.error.details)).toEqual(['token']);
    expect(tokensOf('company')).toEqual([]);
  });

  it('takes its hosts from the setting, subdomains by a leading star', async () => {
    await server.dispose();
    server = await startTestServer({ push: { webPushHosts: ['127.0.0.1', '*.push.example'] } });
    const token = await loginAs(server, 'company');
    for (const endpoint of ['https://127.0.0.1:8443/x', 'https://eu.push.example/y']) {
      expect((await register(token, web(subscription(endpoint)))).status).toBe(200);
    }
    const refused = await register(token, web(subscription('https://fcm.googleapis.com/z')));
    expect(refused.status).toBe(422);
    expect(tokensOf('company')).toHaveLength(2);
  });
});

describe('POST push/register', () => {
  it('stores the token for the signed-in user and answers registered', async () => {
    const token = await loginAs(server, 'company');
    const answer = await register(token, { platform: 'android', provider: 'fcm', token: 'dev-1' });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ data: { registered: true } });
    expect(tokensOf('company')).toEqual([
      expect.objectContaining({ platform: 'android', provider: 'fcm', token: 'dev-1' }),
    ]);
  });

  it('moves a token to whoever registers it last', async () => {
    const body = { platform: 'android', provider: 'hms', token: 'shared-phone' };
    await register(await loginAs(server, 'company'), body);
    await register(await loginAs(server, 'manager'), body);
    expect(tokensOf('company')).toEqual([]);
    expect(tokensOf('manager')).toHaveLength(1);
  });

  it.each([
    ['no platform', { provider: 'fcm', token: 't' }, 'platform'],
    ['an unknown platform', { platform: 'ios', provider: 'fcm', token: 't' }, 'platform'],
    ['no provider', { platform: 'android', token: 't' }, 'provider'],
    ['an unknown provider', { platform: 'android', provider: 'apns', token: 't' }, 'provider'],
    ["another platform's provider", { platform: 'web', provider: 'fcm', token: 't' }, 'provider'],
    ['an empty token', { platform: 'android', provider: 'fcm', token: '  ' }, 'token'],
    ['a token that is not text', { platform: 'android', provider: 'fcm', token: 5 }, 'token'],
    [
      'a platform inherited from the prototype',
      { platform: 'toString', provider: 'fcm', token: 't' },
      'platform',
    ],
  ])('answers 422 for %s', async (_case, body, field) => {
    const answer = await register(await loginAs(server, 'company'), body);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.error.details)).toEqual([field]);
    expect(tokensOf('company')).toEqual([]);
  });

  it('needs a signed-in user', async () => {
    const answer = await register(undefined, { platform: 'android', provider: 'fcm', token: 't' });
    expect(answer.status).toBe(401);
  });
});

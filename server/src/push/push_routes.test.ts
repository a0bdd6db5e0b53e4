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

import { PushStore } from '../push/push_store';
import { demoAccountId, demoThreadId } from '../testing/chat_messages';
import { attachmentForm, postAttachments } from '../testing/chat_uploads';
import { withDatabase } from '../testing/database_file';
import { loginAs, startTestServer, type TestServer } from '../testing/test_server';

// Small quotas and the test clock: 3 messages and 12 reads per 10 s, 1 MB of uploads per hour,
// 3 push tokens.
const MB = 1024 * 1024;
const QUOTAS = {
  messagesPerInterval: 3,
  messageIntervalMs: 10_000,
  readsPerInterval: 12,
  uploadBytesPerInterval: MB,
  uploadIntervalMs: 60 * 60 * 1000,
  pushTokensPerAccount: 3,
};

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer({ quotas: QUOTAS });
});
afterEach(async () => {
  await server.dispose();
});

const thread = () => demoThreadId(server.dbPath, 'company', 'manager');
const send = (token: string, body: unknown = { body: 'Когда приедет машина?' }) =>
  server.request('POST', `/api/v1/chat/threads/${thread()}/messages`, { token, body });

const upload = (token: string, bytes: number) =>
  postAttachments(
    server,
    token,
    thread(),
    attachmentForm([{ name: 'scan.pdf', content: Buffer.alloc(bytes) }]),
  );

describe('messages per account per interval', () => {
  it.each([
    ['under', 2, 201],
    ['at', 3, 201],
    ['over', 4, 429],
  ])('%s the quota the last of %i messages answers %i', async (_case, count, status) => {
    const token = await loginAs(server, 'company');
    const answers = [];
    for (let i = 0; i < count; i += 1) answers.push(await send(token));
    expect(answers.map((answer) => answer.status)).toEqual([
      ...Array<number>(count - 1).fill(201),
      status,
    ]);
  });

  it('answers 429 with Retry-After and a Russian message, and takes messages again later', async () => {
    const token = await loginAs(server, 'company');
    for (let i = 0; i < 3; i += 1) {
      await send(token);
      server.clock.advance(2_000);
    }
    const refused = await send(token);
    expect(refused.status).toBe(429);
    // The first message leaves the window 10 s after it was sent, 4 s from now.
    expect(refused.headers.get('retry-after')).toBe('4');
    expect(refused.body.error).toEqual({
      code: 'rate_limited',
      message: 'Слишком много сообщений подряд. Повторите через 4 с.',
    });
    server.clock.advance(4_000);
    expect((await send(token)).status).toBe(201);
  });

  it('counts neither refused texts nor other accounts', async () => {
    const token = await loginAs(server, 'company');
    for (let i = 0; i < 5; i += 1) expect((await send(token, { body: '  ' })).status).toBe(422);
    for (let i = 0; i < 3; i += 1) expect((await send(token)).status).toBe(201);
    const manager = await loginAs(server, 'manager');
    const reply = await server.request(
      'POST',
      `/api/v1/manager/chat/threads/${thread()}/messages`,
      {
        token: manager,
        body: { body: 'Завтра утром.' },
      },
    );
    expect(reply.status).toBe(201);
  });

  it('counts files sent as messages too', async () => {
    const token = await loginAs(server, 'company');
    for (let i = 0; i < 3; i += 1) expect((await upload(token, 10)).status).toBe(201);
    expect((await send(token)).status).toBe(429);
  });
});

describe('thread reads per account per interval', () => {
  const read = (token: string) =>
    server.request('POST', `/api/v1/chat/threads/${thread()}/read`, { token, body: {} });

  async function restart(readsPerInterval: number): Promise<void> {
    await server.dispose();
    server = await startTestServer({ quotas: { ...QUOTAS, readsPerInterval } });
  }

  it.each([
    ['its own setting', 20, 20],
    ['four times the message quota, when set lower', 5, 12],
  ])('allows %s, then answers 429 with Retry-After', async (_case, setting, allowed) => {
    await restart(setting);
    const token = await loginAs(server, 'company');
    for (let i = 0; i < allowed; i += 1) expect((await read(token)).status).toBe(200);
    server.clock.advance(3_000);
    const refused = await read(token);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('7');
    expect(refused.body.error).toEqual({
      code: 'rate_limited',
      message: 'Слишком много запросов подряд. Повторите через 7 с.',
    });
    // Another account reads on; this one again once the window has passed.
    const manager = await loginAs(server, 'manager');
    const managerRead = await server.request(
      'POST',
      `/api/v1/manager/chat/threads/${thread()}/read`,
      { token: manager, body: {} },
    );
    expect(managerRead.status).toBe(200);
    server.clock.advance(7_000);
    expect((await read(token)).status).toBe(200);
  });

  it('are counted apart from messages', async () => {
    const token = await loginAs(server, 'company');
    for (let i = 0; i < 3; i += 1) expect((await send(token)).status).toBe(201);
    expect((await read(token)).status).toBe(200);
  });
});

describe('upload bytes per account per hour', () => {
  it.each([
    ['under', MB / 2, 201],
    ['at', MB, 201],
    ['over', MB + 1, 429],
  ])('%s the quota a file of %i bytes answers %i', async (_case, bytes, status) => {
    const token = await loginAs(server, 'company');
    const answer = await upload(token, bytes);
    expect(answer.status).toBe(status);
  });

  it('adds up one hour of uploads, leaves nothing of a refused one, and frees up after the hour', async () => {
    const token = await loginAs(server, 'company');
    expect((await upload(token, 600 * 1024)).status).toBe(201);
    server.clock.advance(1_000);
    const refused = await upload(token, 600 * 1024);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBe(60 * 60 - 1);
    expect(refused.body.error.message).toBe(
      'Превышен объём файлов, которые можно загрузить за час. Повторите через 60 мин.',
    );
    // The refused bytes do not count: a small file still fits.
    expect((await upload(token, 300 * 1024)).status).toBe(201);
    server.clock.advance(60 * 60 * 1000);
    expect((await upload(token, 600 * 1024)).status).toBe(201);
  });
});

describe('push tokens per account', () => {
  const register = (token: string, value: string) =>
    server.request('POST', '/api/v1/push/register', {
      token,
      body: { platform: 'android', provider: 'fcm', token: value },
    });
  const tokensOf = (): string[] =>
    withDatabase(server.dbPath, (db) =>
      new PushStore(db).tokensOf(demoAccountId(server.dbPath, 'company')).map((row) => row.token),
    );

  it.each([
    ['under', 2, ['t1', 't2']],
    ['at', 3, ['t1', 't2', 't3']],
    ['over', 4, ['t2', 't3', 't4']],
  ])('%s the cap, %i registrations keep %j (the oldest replaced)', async (_c, count, kept) => {
    const token = await loginAs(server, 'company');
    for (let i = 1; i <= count; i += 1) {
      expect((await register(token, `t${i}`)).status).toBe(200);
      server.clock.advance(1_000);
    }
    expect(tokensOf()).toEqual(kept);
  });

  it('removes the token of a session that logs out, and only that one', async () => {
    const phone = await loginAs(server, 'company');
    const tablet = await loginAs(server, 'company');
    await register(phone, 'phone-token');
    await register(tablet, 'tablet-token');
    const out = await server.request('POST', '/api/v1/auth/logout', { token: phone });
    expect(out.status).toBe(200);
    expect(tokensOf()).toEqual(['tablet-token']);
  });
});

import fs from 'node:fs';
import path from 'node:path';

import { demoThreadId } from '../testing/chat_messages';
import {
  authorize,
  channelOf,
  openSocket,
  receivedBodies,
  subscribe,
} from '../testing/realtime_listener';
import { loginAs, startTestServer, type TestServer } from '../testing/test_server';
import { AssignmentStore } from '../chat/assignment_store';
import { channelSignature } from './channel_signature';
import { realtimeSettingsFromEnv } from './realtime_settings';
import { SocketProbe, socketUrl } from './realtime_socket_probe';

let server: TestServer;
const probes: SocketProbe[] = [];

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  for (const probe of probes.splice(0)) probe.close();
  await server.dispose();
});

function connect(appKey?: string): SocketProbe {
  const probe =
    appKey === undefined ? openSocket(server) : SocketProbe.open(socketUrl(server.baseUrl, appKey));
  probes.push(probe);
  return probe;
}

const settings = () => server.app.realtime.settings;
const sign = (socketId: string, channel: string, secret = settings().secret) =>
  channelSignature(settings().key, secret, socketId, channel);
const companyThread = () => demoThreadId(server.dbPath, 'company', 'manager');

async function postAsClient(threadId: number, body: string): Promise<void> {
  const token = await loginAs(server, 'company');
  const answer = await server.request('POST', `/api/v1/chat/threads/${threadId}/messages`, {
    token,
    body: { body },
  });
  expect(answer.status).toBe(201);
}

describe('POST broadcasting/auth', () => {
  const auth = (token: string | undefined, body: unknown) =>
    server.request('POST', '/api/v1/broadcasting/auth', { token, body });

  it('signs a thread channel for its readers with the instance secret, outside the envelope', async () => {
    const thread = companyThread();
    for (const reader of ['company', 'manager'] as const) {
      const token = await loginAs(server, reader);
      const answer = await auth(token, { socket_id: '123.456', channel_name: channelOf(thread) });
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ auth: sign('123.456', channelOf(thread)) });
    }
  });

  it('refuses a thread he may not read and one that does not exist alike', async () => {
    const token = await loginAs(server, 'entrepreneur');
    for (const channel of [channelOf(companyThread()), channelOf(999_999)]) {
      const answer = await auth(token, { socket_id: '1.2', channel_name: channel });
      expect(answer.status).toBe(403);
      expect(answer.body.auth).toBeUndefined();
      expect(answer.body.error.code).toBe('forbidden');
    }
  });

  it('refuses both sides of a client thread once the assignment has ended', async () => {
    const thread = companyThread();
    const tokens = [await loginAs(server, 'company'), await loginAs(server, 'manager')];
    const row = server.app.services.db
      .prepare('SELECT client_id, employee_id FROM chat_threads WHERE id = ?')
      .get(thread) as { client_id: number; employee_id: number };
    new AssignmentStore(server.app.services.db).end(row.client_id, row.employee_id);
    for (const token of tokens) {
      const answer = await auth(token, { socket_id: '1.2', channel_name: channelOf(thread) });
      expect(answer.status).toBe(403);
    }
  });

  it('needs a signed-in user', async () => {
    const answer = await auth(undefined, { socket_id: '1.2', channel_name: channelOf(1) });
    expect(answer.status).toBe(401);
  });

  it.each([
    ['no fields', {}, ['socket_id', 'channel_name']],
    ['a socket id of another form', { socket_id: '12', channel_name: channelOf(1) }, ['socket_id']],
    ['a number for the socket id', { socket_id: 1.2, channel_name: channelOf(1) }, ['socket_id']],
    ['a public channel', { socket_id: '1.2', channel_name: 'chat.thread.1' }, ['channel_name']],
    [
      'another private channel',
      { socket_id: '1.2', channel_name: 'private-company.1' },
      ['channel_name'],
    ],
    [
      'a thread id with junk',
      { socket_id: '1.2', channel_name: `${channelOf(1)}x` },
      ['channel_name'],
    ],
    ['an object for the channel', { socket_id: '1.2', channel_name: { a: 1 } }, ['channel_name']],
  ])('answers 422 for %s', async (_case, body, fields) => {
    const token = await loginAs(server, 'company');
    const answer = await auth(token, body);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.error.details).sort()).toEqual([...fields].sort());
  });
});

describe('the realtime endpoint', () => {
  it('announces a socket id and an activity timeout', async () => {
    const probe = connect();
    const frame = await probe.next('pusher:connection_established');
    expect(typeof frame.data).toBe('string');
    const data = JSON.parse(frame.data as string) as Record<string, unknown>;
    expect(data.socket_id).toMatch(/^\d+\.\d+$/);
    expect(data.activity_timeout).toBe(30);
    const other = connect();
    expect(await other.established()).not.toBe(data.socket_id);
  });

  it('closes with 4001 for an unknown application key', async () => {
    const probe = connect('wrong-key');
    expect(await probe.closed()).toBe(4001);
    expect(probe.frames.map((frame) => frame.event)).toEqual(['pusher:error']);
    expect(probe.frames[0].data).toEqual({ code: 4001, message: 'Application does not exist' });
  });

  it('delivers a message created by the REST API on its thread channel', async () => {
    const thread = companyThread();
    const probe = connect();
    await subscribe(server, probe, await loginAs(server, 'manager'), thread);

    await postAsClient(thread, 'Привет в канал');

    const event = await probe.next('chat.message.created');
    expect(event.channel).toBe(channelOf(thread));
    const { message } = JSON.parse(event.data as string) as { message: Record<string, unknown> };
    expect(message).toEqual(
      expect.objectContaining({ thread_id: thread, body: 'Привет в канал', sender_role: 'client' }),
    );
    expect(message).not.toHaveProperty('mine');
  });

  it('refuses a wrong or missing signature, or one nobody signed in asked for, and delivers nothing', async () => {
    const thread = companyThread();
    const channel = channelOf(thread);
    const probe = connect();
    const socketId = await probe.established();
    // A correct signature, but no session ever asked broadcasting/auth for it.
    const unasked = sign(socketId, channel);
    const from = probe.frames.length;
    probe.send({ event: 'pusher:subscribe', data: { channel, auth: unasked } });
    expect((await probe.next('pusher:error', from)).data).toEqual({
      code: 4009,
      message: 'Invalid signature',
    });

    const token = await loginAs(server, 'manager');
    for (const auth of [sign('1.1', channel), sign(socketId, channel, 'guess'), undefined, 42]) {
      expect((await authorize(server, token, socketId, channel)).status).toBe(200);
      const before = probe.frames.length;
      probe.send({ event: 'pusher:subscribe', data: { channel, auth } });
      const error = await probe.next('pusher:error', before);
      expect(error.data).toEqual({ code: 4009, message: 'Invalid signature' });
    }

    await postAsClient(thread, 'Не для чужих');
    await probe.roundTrip();
    expect(receivedBodies(probe)).toEqual([]);
    expect(probe.all('pusher_internal:subscription_succeeded')).toEqual([]);
  });

  it('stops delivering after an unsubscribe', async () => {
    const thread = companyThread();
    const probe = connect();
    await subscribe(server, probe, await loginAs(server, 'manager'), thread);
    probe.send({ event: 'pusher:unsubscribe', data: { channel: channelOf(thread) } });

    await postAsClient(thread, 'После отписки');
    await probe.roundTrip();
    expect(receivedBodies(probe)).toEqual([]);
  });

  it('closes a socket that sends an oversized frame', async () => {
    const probe = connect();
    await probe.established();
    probe.send({ event: 'pusher:ping', data: { pad: 'x'.repeat(20_000) } });
    expect(await probe.closed()).toBe(1009);
  });
});

describe('the channels one connection holds', () => {
  it('stop at the setting, with an error that leaves the socket open', async () => {
    await server.dispose();
    server = await startTestServer({ realtime: { maxSubscriptions: 1 } });
    const token = await loginAs(server, 'manager');
    const threads = server.app.services.db
      .prepare(
        `SELECT t.id FROM chat_threads t JOIN chat_members m ON m.thread_id = t.id
         JOIN accounts a ON a.id = m.account_id WHERE a.inn = '780214569323' LIMIT 2`,
      )
      .pluck()
      .all() as number[];
    expect(threads).toHaveLength(2);
    const probe = connect();
    await subscribe(server, probe, token, threads[0]);
    const socketId = await probe.established();
    const channel = channelOf(threads[1]);
    const signed = await authorize(server, token, socketId, channel);
    const from = probe.frames.length;
    probe.send({ event: 'pusher:subscribe', data: { channel, auth: signed.body.auth } });
    expect((await probe.next('pusher:error', from)).data).toEqual({
      code: 4300,
      message: 'Too many channels',
    });
    await probe.roundTrip();
    expect(probe.closeCode).toBeUndefined();
  });
});

describe('the signing secret', () => {
  it('is random for each instance unless ORVEX_REALTIME_SECRET sets it', () => {
    const first = realtimeSettingsFromEnv({}).secret;
    const second = realtimeSettingsFromEnv({}).secret;
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(second).not.toBe(first);
    expect(realtimeSettingsFromEnv({ ORVEX_REALTIME_SECRET: 'from-the-deployment' }).secret).toBe(
      'from-the-deployment',
    );
  });

  it.each(['orvex-dev-secret-change-me', 'orvex-dev-key', 'secret', ''])(
    'refuses a signature made with the fixed string "%s" when none is configured',
    async (fixed) => {
      const thread = companyThread();
      const channel = channelOf(thread);
      const probe = connect();
      const socketId = await probe.established();
      const token = await loginAs(server, 'manager');
      // A grant is waiting, so only the signature can be at fault.
      expect((await authorize(server, token, socketId, channel)).status).toBe(200);
      const from = probe.frames.length;
      probe.send({
        event: 'pusher:subscribe',
        data: { channel, auth: sign(socketId, channel, fixed) },
      });
      expect((await probe.next('pusher:error', from)).data).toEqual({
        code: 4009,
        message: 'Invalid signature',
      });
      await subscribe(server, probe, token, thread);
    },
  );
});

describe('the development key', () => {
  it('is the one the web build is made with', () => {
    const script = fs.readFileSync(
      path.join(__dirname, '..', '..', '..', 'scripts', 'realtime_build_settings.mjs'),
      'utf8',
    );
    expect(script).toContain(`STAND_IN_REALTIME_KEY = '${realtimeSettingsFromEnv({}).key}'`);
  });
});

import fs from 'node:fs';
import path from 'node:path';

import { demoThreadId } from '../testing/chat_messages';
import { loginAs, startTestServer, type TestServer } from '../testing/test_server';
import { channelSignature } from './channel_signature';
import { realtimeSettingsFromEnv } from './realtime_settings';
import { SocketProbe, socketUrl } from './realtime_socket_probe';

const { key, secret } = realtimeSettingsFromEnv({});

let server: TestServer;
const probes: SocketProbe[] = [];

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  for (const probe of probes.splice(0)) probe.close();
  await server.dispose();
});

function connect(appKey = key): SocketProbe {
  const probe = SocketProbe.open(socketUrl(server.baseUrl, appKey));
  probes.push(probe);
  return probe;
}

const companyThread = () => demoThreadId(server.dbPath, 'company', 'manager');
const channelOf = (threadId: number) => `private-chat.thread.${threadId}`;

async function subscribed(probe: SocketProbe, threadId: number): Promise<void> {
  const socketId = await probe.established();
  const channel = channelOf(threadId);
  probe.send({
    event: 'pusher:subscribe',
    data: { channel, auth: channelSignature(key, secret, socketId, channel) },
  });
  const confirmed = await probe.next('pusher_internal:subscription_succeeded');
  expect(confirmed.channel).toBe(channel);
}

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

  it('signs a thread channel for its readers, outside the envelope', async () => {
    const thread = companyThread();
    for (const reader of ['company', 'manager'] as const) {
      const token = await loginAs(server, reader);
      const answer = await auth(token, { socket_id: '123.456', channel_name: channelOf(thread) });
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({
        auth: channelSignature(key, secret, '123.456', channelOf(thread)),
      });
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
      { socket_id: '1.2', channel_name: 'private-user.1' },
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
    await subscribed(probe, thread);

    await postAsClient(thread, 'Привет в канал');

    const event = await probe.next('chat.message.created');
    expect(event.channel).toBe(channelOf(thread));
    const { message } = JSON.parse(event.data as string) as { message: Record<string, unknown> };
    expect(message).toEqual(
      expect.objectContaining({ thread_id: thread, body: 'Привет в канал', sender_role: 'client' }),
    );
    expect(message).not.toHaveProperty('mine');
  });

  it('refuses a wrong or missing signature and delivers nothing to it', async () => {
    const thread = companyThread();
    const probe = connect();
    const socketId = await probe.established();
    const channel = channelOf(thread);
    const signedForAnother = channelSignature(key, secret, '1.1', channel);
    const wrongSecret = channelSignature(key, 'guess', socketId, channel);
    for (const auth of [signedForAnother, wrongSecret, undefined, 42]) {
      const from = probe.frames.length;
      probe.send({ event: 'pusher:subscribe', data: { channel, auth } });
      const error = await probe.next('pusher:error', from);
      expect(error.data).toEqual({ code: 4009, message: 'Invalid signature' });
    }

    await postAsClient(thread, 'Не для чужих');
    // A ping answered after the post shows the message had its chance to arrive.
    probe.send({ event: 'pusher:ping', data: {} });
    await probe.next('pusher:pong');
    expect(probe.frames.map((frame) => frame.event)).not.toContain('chat.message.created');
    expect(probe.frames.map((frame) => frame.event)).not.toContain(
      'pusher_internal:subscription_succeeded',
    );
  });

  it('stops delivering after an unsubscribe', async () => {
    const thread = companyThread();
    const probe = connect();
    await subscribed(probe, thread);
    probe.send({ event: 'pusher:unsubscribe', data: { channel: channelOf(thread) } });

    await postAsClient(thread, 'После отписки');
    probe.send({ event: 'pusher:ping', data: {} });
    await probe.next('pusher:pong');
    expect(probe.frames.map((frame) => frame.event)).not.toContain('chat.message.created');
  });

  it('closes a socket that sends an oversized frame', async () => {
    const probe = connect();
    await probe.established();
    probe.send({ event: 'pusher:ping', data: { pad: 'x'.repeat(20_000) } });
    expect(await probe.closed()).toBe(1009);
  });

  it('holds at most 100 channels per connection', async () => {
    const probe = connect();
    const socketId = await probe.established();
    for (let id = 1; id <= 101; id += 1) {
      const channel = channelOf(id);
      probe.send({
        event: 'pusher:subscribe',
        data: { channel, auth: channelSignature(key, secret, socketId, channel) },
      });
    }
    const error = await probe.next('pusher:error');
    expect(error.data).toEqual({ code: 4300, message: 'Too many channels' });
    const confirmed = probe.frames.filter(
      (frame) => frame.event === 'pusher_internal:subscription_succeeded',
    );
    expect(confirmed).toHaveLength(100);
  });
});

describe('the development key', () => {
  it('is the one the web build is made with', () => {
    const script = fs.readFileSync(
      path.join(__dirname, '..', '..', '..', 'scripts', 'realtime_build_settings.mjs'),
      'utf8',
    );
    expect(script).toContain(`STAND_IN_REALTIME_KEY = '${key}'`);
  });
});

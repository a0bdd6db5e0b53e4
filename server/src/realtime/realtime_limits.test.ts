import type { Socket } from 'node:net';

import { demoThreadId } from '../testing/chat_messages';
import {
  authorize,
  channelOf,
  openSocket,
  receivedBodies,
  subscribe,
} from '../testing/realtime_listener';
import { loginAs, startTestServer, type TestServer } from '../testing/test_server';
import type { RealtimeSettings } from './realtime_settings';
import type { SocketProbe } from './realtime_socket_probe';

// Small limits and time-outs of about a second, so each shows within a test.
const TEST_LIMITS: Partial<RealtimeSettings> = {
  activityTimeoutSeconds: 0.6,
  pongTimeoutSeconds: 0.6,
  unsubscribedTimeoutSeconds: 1,
  maxSocketsPerAddress: 5,
  maxSockets: 8,
  maxSubscriptionsPerSessionChannel: 2,
};

let server: TestServer;
const probes: SocketProbe[] = [];

async function start(realtime: Partial<RealtimeSettings> = TEST_LIMITS): Promise<void> {
  server = await startTestServer({ realtime });
}
afterEach(async () => {
  for (const probe of probes.splice(0)) probe.close();
  await server.dispose();
});

function connect(headers: Record<string, string> = {}): SocketProbe {
  const probe = openSocket(server, headers);
  probes.push(probe);
  return probe;
}

const companyThread = () => demoThreadId(server.dbPath, 'company', 'manager');

describe('keep-alive', () => {
  beforeEach(() => start());

  it('pings a silent socket and closes it with 4201 when no pong comes', async () => {
    const probe = connect();
    await subscribe(server, probe, await loginAs(server, 'company'), companyThread());
    await probe.next('pusher:ping');
    expect(probe.closeCode).toBeUndefined();
    expect(await probe.closed()).toBe(4201);
  });

  it('keeps a socket that answers every ping', async () => {
    const probe = connect();
    await subscribe(server, probe, await loginAs(server, 'company'), companyThread());
    for (let round = 0; round < 3; round += 1) {
      const ping = probe.all('pusher:ping').length;
      await probe.next('pusher:ping', probe.frames.length);
      expect(probe.all('pusher:ping')).toHaveLength(ping + 1);
      probe.send({ event: 'pusher:pong', data: {} });
    }
    expect(probe.closeCode).toBeUndefined();
  });

  it('closes a socket that holds no subscription with 4202, though it answers pings', async () => {
    const probe = connect();
    await probe.established();
    probe.socket.on('message', (data) => {
      if (String(data).includes('"pusher:ping"')) probe.send({ event: 'pusher:pong', data: {} });
    });
    expect(await probe.closed()).toBe(4202);
  });

  it('counts the idle time from the last unsubscribe', async () => {
    const probe = connect();
    const thread = companyThread();
    await subscribe(server, probe, await loginAs(server, 'company'), thread);
    probe.send({ event: 'pusher:unsubscribe', data: { channel: channelOf(thread) } });
    expect(await probe.closed()).toBe(4202);
  });
});

describe('socket caps', () => {
  beforeEach(() => start());

  it('closes the 6th socket from one address with 4100 while the API still answers', async () => {
    const admitted = Array.from({ length: 5 }, () => connect());
    for (const probe of admitted) await probe.established();
    const sixth = connect();
    expect(await sixth.closed()).toBe(4100);
    expect(sixth.all('pusher:error')[0]?.data).toEqual({ code: 4100, message: 'Over capacity' });
    expect(sixth.all('pusher:connection_established')).toEqual([]);

    const token = await loginAs(server, 'company');
    expect((await server.request('GET', '/api/v1/me', { token })).status).toBe(200);
    for (const probe of admitted) expect(probe.closeCode).toBeUndefined();

    // A closed socket frees its place.
    admitted[0].close();
    await admitted[0].closed();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await connect().established();
  });

  it('closes sockets beyond the total with 4100', async () => {
    await server.dispose();
    await start({ ...TEST_LIMITS, maxSocketsPerAddress: 100, maxSockets: 3 });
    const admitted = Array.from({ length: 3 }, () => connect());
    for (const probe of admitted) await probe.established();
    expect(await connect().closed()).toBe(4100);
  });
});

describe('subscriptions of one session to one channel', () => {
  beforeEach(() => start({ ...TEST_LIMITS, maxSocketsPerAddress: 10, maxSockets: 10 }));

  it('stop at the cap with pusher:error, the socket staying open, and free up on unsubscribe', async () => {
    const thread = companyThread();
    const token = await loginAs(server, 'company');
    const [first, second, third] = [connect(), connect(), connect()];
    await subscribe(server, first, token, thread);
    await subscribe(server, second, token, thread);

    const channel = channelOf(thread);
    const socketId = await third.established();
    const signed = await authorize(server, token, socketId, channel);
    const from = third.frames.length;
    third.send({ event: 'pusher:subscribe', data: { channel, auth: signed.body.auth } });
    expect((await third.next('pusher:error', from)).data).toEqual({
      code: 4300,
      message: 'Too many subscriptions to this channel',
    });
    await third.roundTrip();
    expect(third.closeCode).toBeUndefined();

    // Another session of the same account has a cap of its own (on a socket of its own:
    // a socket belongs to the session that first signed for it).
    await subscribe(server, connect(), await loginAs(server, 'company'), thread);
    first.send({ event: 'pusher:unsubscribe', data: { channel } });
    await first.roundTrip();
    await subscribe(server, connect(), token, thread);
  });
});

describe('the Origin of an upgrade', () => {
  beforeEach(() => start());

  it("admits the socket address's own origin, as Android's socket sends it", async () => {
    const { port } = new URL(server.baseUrl);
    const probe = connect({ Origin: `http://127.0.0.1:${port}` });
    await probe.established();
  });

  it('refuses a foreign page with 403', async () => {
    const probe = connect({ Origin: 'https://attacker.example' });
    expect(await probe.refused()).toBe(403);
  });

  // A page under a name that resolves to this server sends that name as Host and Origin.
  it.each([
    ['refuses a name that is not configured', [], 403],
    ['admits a configured name', ['cabinet.example'], 101],
  ])('%s', async (_case, hostNames: string[], status) => {
    await server.dispose();
    await start({ ...TEST_LIMITS, hostNames });
    const { port } = new URL(server.baseUrl);
    const probe = connect({
      Host: `cabinet.example:${port}`,
      Origin: `http://cabinet.example:${port}`,
    });
    if (status === 403) expect(await probe.refused()).toBe(403);
    else await probe.established();
  });
});

describe('a socket that floods or stops reading', () => {
  const hub = () => server.app.realtime.hub;
  // Nobody is pinged meanwhile: only the rule under test may end a socket.
  const QUIET = { ...TEST_LIMITS, activityTimeoutSeconds: 60, pongTimeoutSeconds: 60 };

  /** Two sockets of the manager on the company's thread: one behaves, one misbehaves. */
  async function pair(): Promise<{ good: SocketProbe; bad: SocketProbe; badId: string }> {
    const token = await loginAs(server, 'manager');
    const [good, bad] = [connect(), connect()];
    await subscribe(server, good, token, companyThread());
    await subscribe(server, bad, token, companyThread());
    return { good, bad, badId: await bad.established() };
  }

  async function stillReceives(good: SocketProbe): Promise<void> {
    const client = await loginAs(server, 'company');
    const answer = await server.request(
      'POST',
      `/api/v1/chat/threads/${companyThread()}/messages`,
      { token: client, body: { body: 'Машина будет в 10:00?' } },
    );
    expect(answer.status).toBe(201);
    await good.next('chat.message.created');
    expect(receivedBodies(good)).toEqual(['Машина будет в 10:00?']);
    expect(good.closeCode).toBeUndefined();
  }

  it('ends a socket whose unsent frames pass the cap, and the others keep receiving', async () => {
    await start({ ...QUIET, maxSendBufferBytes: 16 * 1024, maxFramesPerWindow: 1e9 });
    const { good, bad, badId } = await pair();
    // It stops reading and keeps asking for pongs, as the flood did.
    (bad.socket as unknown as { _socket: Socket })._socket.pause();
    for (let batch = 0; hub().hasSocket(badId); batch += 1) {
      if (batch >= 200) throw new Error('the socket that never reads is still open');
      for (let i = 0; i < 2000; i += 1) bad.send({ event: 'pusher:ping', data: {} });
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Dropped without a close frame: one would have queued behind everything else.
    (bad.socket as unknown as { _socket: Socket })._socket.resume();
    expect(await bad.closed(20_000)).toBe(1006);
    await stillReceives(good);
  });

  it.each<[string, (probe: SocketProbe) => void]>([
    ['pusher:ping', (probe) => probe.send({ event: 'pusher:ping', data: {} })],
    ['WebSocket ping', (probe) => probe.socket.ping()],
    ['binary', (probe) => probe.socket.send(Buffer.from([1, 2, 3]))],
    ['unknown event', (probe) => probe.send({ event: 'client-typing', data: {} })],
  ])('ends a socket sending %s frames over the rate at once', async (_kind, sendOne) => {
    await start({ ...QUIET, maxFramesPerWindow: 20, frameWindowSeconds: 60 });
    const { good, bad, badId } = await pair();
    for (let i = 0; i < 30; i += 1) sendOne(bad);
    expect(await bad.closed()).toBe(1006);
    expect(hub().hasSocket(badId)).toBe(false);
    await good.roundTrip();
    await stillReceives(good);
  });
});

/*
 * Runs the realtime client over real local sockets, with its timers replaced by fakes. Before each
 * test, a socket server and an HTTP server start on local ports and the client is built against
 * both, so a subscription goes from the socket handshake to a signature request and then to a
 * signed subscribe frame. Network events happen in real time and are awaited by polling, while
 * reconnect delays pass only when a test advances the fake timers. A test therefore has to see the
 * drop first and advance afterwards.
 */
import { WebSocketServer, type WebSocket } from 'ws';

import { BroadcastingAuthApi } from '@/data/datasources/broadcasting_auth_api';
import type { ChatMessage } from '@/domain/entities/chat_message';
import { FakeRealtimeTimers } from '@/test/fake_realtime_timers';
import { FakeSecureStorage } from '@/test/fake_secure_storage';
import { netTestConfig } from '@/test/net_test_config';
import { nodeStandardWebSocket } from '@/test/node_web_socket';
import { ScriptedServer } from '@/test/scripted_server';
import { ApiClient } from '@/core/network/api_client';
import { standardWebSocketConnector } from '@/core/platform/standard_web_socket';
import { SecureTokenStorage } from '@/core/storage/token_storage';
import { ReverbChatRealtimeClient } from './reverb_chat_realtime_client';

// The client against the bare protocol: a socket server written here that speaks only the
// standard frames (no access-ended event, never pings first), and signatures from a
// scripted `broadcasting/auth`.

type Frame = { event: string; channel?: string; data?: unknown };

/** The smallest Pusher-protocol server: announces, confirms any signed channel, broadcasts. */
class BareServer {
  /**
   * One entry per connection in order of arrival, kept after the socket closes, so index 1 is the
   * first reconnect and the length counts every connection made.
   */
  readonly sockets: { socket: WebSocket; channels: Set<string>; frames: Frame[] }[] = [];
  private constructor(private readonly wss: WebSocketServer) {
    wss.on('connection', (socket) => {
      const entry = { socket, channels: new Set<string>(), frames: [] as Frame[] };
      this.sockets.push(entry);
      // The first connection gets "1.1" and the second "2.1", so a signature made for an earlier
      // socket doesn't match on a later one.
      const socketId = `${this.sockets.length}.1`;
      // The data is JSON text inside the JSON frame, which the client parses a second time. The
      // timeout is in seconds: the client turns 120 into 120,000 ms, then clamps it to its own
      // limits.
      socket.send(
        JSON.stringify({
          event: 'pusher:connection_established',
          data: JSON.stringify({ socket_id: socketId, activity_timeout: 120 }),
        }),
      );
      socket.on('message', (raw) => {
        const frame = JSON.parse(raw.toString()) as Frame;
        entry.frames.push(frame);
        const data = frame.data as { channel?: string; auth?: string };
        // Only a signature for this very socket is confirmed; a wrong one gets no reply, though
        // its frame has already been recorded.
        if (frame.event === 'pusher:subscribe' && data.auth === `key:${socketId}`) {
          entry.channels.add(data.channel ?? '');
          socket.send(
            JSON.stringify({
              event: 'pusher_internal:subscription_succeeded',
              channel: data.channel,
              data: '{}',
            }),
          );
        } else if (frame.event === 'pusher:unsubscribe') {
          entry.channels.delete(data.channel ?? '');
        } else if (frame.event === 'pusher:ping') {
          socket.send('{"event":"pusher:pong","data":"{}"}');
        }
      });
    });
  }

  /**
   * Port 0 lets the system pick a free port, which can be read only once the server is listening,
   * hence the wait before the instance is handed out.
   */
  static async start(): Promise<BareServer> {
    const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((resolve) => wss.once('listening', resolve));
    return new BareServer(wss);
  }

  get port(): number {
    const address = this.wss.address();
    return typeof address === 'object' && address !== null ? address.port : 0;
  }

  /**
   * Nothing is queued: a socket whose subscription isn't confirmed yet misses the message, so
   * tests wait for the confirmation first.
   */
  broadcast(channel: string, message: Record<string, unknown>): void {
    for (const { socket, channels } of this.sockets) {
      if (!channels.has(channel)) continue;
      socket.send(
        JSON.stringify({
          event: 'chat.message.created',
          channel,
          data: JSON.stringify({ message }),
        }),
      );
    }
  }

  /**
   * Counts subscribe frames whether or not they were confirmed. An index with no connection also
   * gives 0, so wait for that socket before expecting 0.
   */
  subscribesOn(index: number): number {
    return this.sockets[index]?.frames.filter((f) => f.event === 'pusher:subscribe').length ?? 0;
  }

  /**
   * Client sockets are terminated first because closing the server waits for open connections to
   * end.
   */
  async close(): Promise<void> {
    for (const { socket } of this.sockets) socket.terminate();
    await new Promise((resolve) => this.wss.close(resolve));
  }
}

const CHANNEL = 'private-chat.thread.7';
let bare: BareServer;
let api: ScriptedServer;
let timers: FakeRealtimeTimers;
let client: ReverbChatRealtimeClient;
/** The status `broadcasting/auth` answers with; 200 signs for the socket. */
let authStatus: number;

beforeEach(async () => {
  bare = await BareServer.start();
  api = await ScriptedServer.start();
  authStatus = 200;
  // The status is read on each request, so a test can change the answer between two connections.
  api.on('POST', '/api/v1/broadcasting/auth', (request) => {
    const { socket_id: socketId } = JSON.parse(request.text) as { socket_id: string };
    return authStatus === 200
      ? { json: { auth: `key:${socketId}` } }
      : { status: authStatus, json: { error: { code: 'forbidden', message: 'Нет доступа' } } };
  });
  timers = new FakeRealtimeTimers();
  const storage = new SecureTokenStorage(new FakeSecureStorage());
  await storage.writeToken('token');
  // The key must not be empty, or the client never connects. The connect time-out also runs on the
  // fake timers, so advancing by 1,000 ms doesn't reach it.
  const config = netTestConfig({
    apiBaseUrl: api.apiBaseUrl(),
    realtimeScheme: 'ws',
    realtimeHost: '127.0.0.1',
    realtimePort: bare.port,
    realtimeKey: 'key',
    connectTimeout: 60_000,
  });
  client = new ReverbChatRealtimeClient(
    config,
    new BroadcastingAuthApi(ApiClient.create(config, async () => undefined, storage)).authorize,
    standardWebSocketConnector((uri) => nodeStandardWebSocket(uri).standard),
    { timers },
  );
});
afterEach(async () => {
  // Disposing first makes the client forget its socket, so the server shutdown below can't
  // schedule a reconnect.
  client.dispose();
  await bare.close();
  await api.close();
});

/**
 * Polls on the real clock, because socket and HTTP traffic doesn't follow the fake timers.
 */
async function until(test: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const idsOf = (handler: jest.Mock) =>
  handler.mock.calls.map(([message]) => (message as ChatMessage).id);

it('connects, subscribes, receives, and after a lost line reconnects and receives again', async () => {
  const onMessage = jest.fn();
  const catchUp = jest.fn();
  const onAccessEnded = jest.fn();
  client.subscribe(7, onMessage, catchUp, onAccessEnded);
  await until(() => catchUp.mock.calls.length === 1, 'the first confirmation');

  bare.broadcast(CHANNEL, { id: 31, thread_id: 7, body: 'Первое' });
  await until(() => onMessage.mock.calls.length === 1, 'the first message');

  // The line dies without a close frame; the client tries again after its back-off.
  bare.sockets[0].socket.terminate();
  // The reconnect timer exists only once the client has noticed the close; advancing earlier would
  // leave it waiting.
  await until(() => !client.connected || bare.sockets.length > 1, 'the drop');
  // The handshake reset the attempt count to 0, so this is the first back-off step, expected to
  // fit within 1,000 ms.
  timers.advance(1_000);
  await until(() => catchUp.mock.calls.length === 2, 'the confirmation on the new socket');
  expect(bare.sockets).toHaveLength(2);

  bare.broadcast(CHANNEL, { id: 32, thread_id: 7, body: 'Второе' });
  await until(() => onMessage.mock.calls.length === 2, 'the second message');
  expect(idsOf(onMessage)).toEqual([31, 32]);
  expect(onAccessEnded).not.toHaveBeenCalled();
});

it('takes a 403 on resubscribing as the end of access, and a 500 as a silent miss', async () => {
  const onMessage = jest.fn();
  const onAccessEnded = jest.fn();
  client.subscribe(7, onMessage, undefined, onAccessEnded);
  await until(() => bare.sockets[0]?.channels.has(CHANNEL) === true, 'the subscription');

  // Set before the drop: the first signature is already granted, so only the resubscription meets
  // the 500.
  authStatus = 500;
  bare.sockets[0].socket.terminate();
  await until(() => !client.connected, 'the drop');
  timers.advance(1_000);
  await until(() => api.requests.length === 2, 'the second signature request');
  await until(() => bare.sockets.length === 2, 'the second socket');
  expect(onAccessEnded).not.toHaveBeenCalled();
  // Without a signature the client sends no subscribe frame, even though the new socket is up.
  expect(bare.subscribesOn(1)).toBe(0);

  authStatus = 403;
  bare.sockets[1].socket.terminate();
  await until(() => !client.connected, 'the second drop');
  // Advances by the delay actually waiting instead of a fixed one; losing the socket has already
  // cleared the connect, activity and pong timers.
  timers.advance(timers.waiting[0] ?? 0);
  // This server never sends an access-ended event, so the call can only come from the refused
  // signature.
  await until(() => onAccessEnded.mock.calls.length === 1, 'the end of access');
  expect(bare.subscribesOn(2)).toBe(0);
  expect(onMessage).not.toHaveBeenCalled();
});

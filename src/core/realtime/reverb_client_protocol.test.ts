import WebSocket from 'ws';

import { realtimeSettingsFromEnv } from '../../../server/src/realtime/realtime_settings';
import { demoThreadId } from '../../../server/src/testing/chat_messages';
import { loginAs, startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import { BroadcastingAuthApi } from '@/data/datasources/broadcasting_auth_api';
import type { ChatMessage } from '@/domain/entities/chat_message';
import { FakeRealtimeTimers } from '@/test/fake_realtime_timers';
import { FakeSecureStorage } from '@/test/fake_secure_storage';
import { nodeStandardWebSocket } from '@/test/node_web_socket';
import { netTestConfig } from '@/test/net_test_config';
import { ApiClient } from '@/core/network/api_client';
import { standardWebSocketConnector } from '@/core/platform/standard_web_socket';
import type { WebSocketConnector } from '@/core/platform/web_socket';
import { SecureTokenStorage } from '@/core/storage/token_storage';
import type { ChannelAuthorizer } from './channel_authorization';
import { ReverbChatRealtimeClient } from './reverb_chat_realtime_client';

// The client against the stand-in server's real endpoint, over Node's WebSocket; the
// clock of keep-alive and reconnection is the test's.

const { key } = realtimeSettingsFromEnv({});

let server: TestServer;
let timers: FakeRealtimeTimers;
let opened: { uri: string; sent: string[]; received: string[]; socket: WebSocket }[];
let deaf: boolean;
const clients: ReverbChatRealtimeClient[] = [];

beforeEach(async () => {
  server = await startTestServer();
  timers = new FakeRealtimeTimers();
  opened = [];
  deaf = false;
});
afterEach(async () => {
  for (const client of clients.splice(0)) client.dispose();
  for (const { socket } of opened) socket.terminate();
  await server.dispose();
});

/** Node's WebSocket, recording each socket's frames; `deaf` makes new sockets hear nothing. */
const connector: WebSocketConnector = standardWebSocketConnector((uri) => {
  const sent: string[] = [];
  const received: string[] = [];
  const hearsNothing = deaf;
  const { standard, socket } = nodeStandardWebSocket(uri, {
    onSent: (text) => sent.push(text),
    onReceived: (text) => {
      received.push(text);
      // A line that went dead after the handshake: announced, then silent.
      return !(hearsNothing && received.length > 1);
    },
  });
  opened.push({ uri, sent, received, socket });
  return standard;
});

async function authorizerOf(account: 'company' | 'entrepreneur'): Promise<ChannelAuthorizer> {
  const storage = new SecureTokenStorage(new FakeSecureStorage());
  await storage.writeToken(await loginAs(server, account));
  const http = ApiClient.create(
    netTestConfig({ apiBaseUrl: `${server.baseUrl}/api/v1` }),
    async () => undefined,
    storage,
  );
  return new BroadcastingAuthApi(http).authorize;
}

function clientWith(authorizer: ChannelAuthorizer, realtimeKey = key): ReverbChatRealtimeClient {
  const port = Number(new URL(server.baseUrl).port);
  const client = new ReverbChatRealtimeClient(
    netTestConfig({
      apiBaseUrl: `${server.baseUrl}/api/v1`,
      realtimeScheme: 'ws',
      realtimeHost: '127.0.0.1',
      realtimePort: port,
      realtimeKey,
      connectTimeout: 60_000,
    }),
    authorizer,
    connector,
    { timers },
  );
  clients.push(client);
  return client;
}

async function until(test: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const framesOf = (texts: readonly string[]) =>
  texts.map((text) => JSON.parse(text) as { event: string; channel?: string; data: unknown });
const received = (index: number, event: string) =>
  framesOf(opened[index]?.received ?? []).filter((frame) => frame.event === event);

async function post(threadId: number, body: string): Promise<void> {
  const answer = await server.request('POST', `/api/v1/chat/threads/${threadId}/messages`, {
    token: await loginAs(server, 'company'),
    body: { body },
  });
  expect(answer.status).toBe(201);
}

/** A round trip on socket `index`: everything the server sent before it has arrived. */
async function settled(index: number): Promise<void> {
  const before = received(index, 'pusher:pong').length;
  opened[index].socket.send('{"event":"pusher:ping","data":{}}');
  await until(() => received(index, 'pusher:pong').length > before, 'a pong');
}

it('subscribes with the server’s signature and hands over a message posted through the API', async () => {
  const thread = demoThreadId(server.dbPath, 'company', 'manager');
  const messages: ChatMessage[] = [];
  const catchUp = jest.fn();
  clientWith(await authorizerOf('company')).subscribe(thread, (m) => messages.push(m), catchUp);
  await until(() => catchUp.mock.calls.length === 1, 'the confirmation');

  await post(thread, 'Живое сообщение');

  await until(() => messages.length === 1, 'the message');
  expect([messages[0].threadId, messages[0].body, messages[0].senderRole]).toEqual([
    thread,
    'Живое сообщение',
    'client',
  ]);
  expect(opened[0].uri).toMatch(/\/app\/[^?]+\?protocol=7&client=orvex&version=1\.0$/);
});

it('gets no subscription with a wrong signature, or for a thread the user may not read', async () => {
  const thread = demoThreadId(server.dbPath, 'company', 'manager');
  const forged: ChannelAuthorizer = async () => `${key}:${'0'.repeat(64)}`;
  const handler = jest.fn();
  const catchUp = jest.fn();
  clientWith(forged).subscribe(thread, handler, catchUp);
  await until(() => received(0, 'pusher:error').length === 1, 'the refusal');

  // Someone else's thread: broadcasting/auth refuses, so nothing is even asked of the
  // socket, and a socket that only a refused channel wanted is closed.
  const stranger = clientWith(await authorizerOf('entrepreneur'));
  const ended = jest.fn();
  stranger.subscribe(thread, handler, catchUp, ended);
  await until(() => ended.mock.calls.length === 1, 'the refusal');
  await until(() => opened[1].socket.readyState === WebSocket.CLOSED, 'the close');
  expect(stranger.connected).toBe(false);

  await post(thread, 'Не для них');
  await settled(0);
  expect(handler).not.toHaveBeenCalled();
  expect(catchUp).not.toHaveBeenCalled();
  expect(framesOf(opened[1].sent).map((frame) => frame.event)).not.toContain('pusher:subscribe');
});

it('unsubscribes a confirmed thread with the frame the server honours', async () => {
  const thread = demoThreadId(server.dbPath, 'company', 'manager');
  const other = demoThreadId(server.dbPath, 'company', 'newManager');
  const client = clientWith(await authorizerOf('company'));
  const handler = jest.fn();
  const confirmed = jest.fn();
  const release = client.subscribe(thread, handler, confirmed);
  client.subscribe(other, jest.fn(), confirmed);
  await until(() => confirmed.mock.calls.length === 2, 'both confirmations');

  release();
  expect(framesOf(opened[0].sent).at(-1)).toEqual({
    event: 'pusher:unsubscribe',
    data: { channel: `private-chat.thread.${thread}` },
  });
  await settled(0);
  await post(thread, 'После отписки');
  await settled(0);
  expect(received(0, 'chat.message.created')).toEqual([]);
  expect(handler).not.toHaveBeenCalled();
});

it('stops for good when the server closes with 4001 for an unknown key', async () => {
  const client = clientWith(await authorizerOf('company'), 'not-the-key');
  client.subscribe(1, jest.fn());
  await until(() => !client.connected, 'the close');
  timers.advance(3_600_000);
  expect(opened).toHaveLength(1);
});

it('pings after the silence, and gives up a line whose pong never comes, then subscribes again', async () => {
  const thread = demoThreadId(server.dbPath, 'company', 'manager');
  const confirmed = jest.fn();
  deaf = true;
  clientWith(await authorizerOf('company')).subscribe(thread, jest.fn(), confirmed);
  await until(() => received(0, 'pusher:connection_established').length === 1, 'a socket');
  // The deaf socket still hears the announcement, so its subscription goes out.
  await until(() => framesOf(opened[0].sent).length === 1, 'the subscription');
  deaf = false;

  timers.advance(30_000);
  expect(framesOf(opened[0].sent).at(-1)?.event).toBe('pusher:ping');
  // The server did answer; this socket cannot hear it.
  await until(() => received(0, 'pusher:pong').length === 1, 'the unheard pong');
  timers.advance(29_999);
  expect(opened).toHaveLength(1);
  timers.advance(1);
  timers.advance(1_000);
  expect(opened).toHaveLength(2);
  await until(() => confirmed.mock.calls.length === 1, 'the confirmation on the new socket');
});

/*
 * Runs the real pusher-js client over a WebSocket against a server started afresh for each test.
 * Clients made by connect fetch their channel signatures from the server's HTTP endpoint, while
 * connected, subscribed and nextEvent turn the client's callbacks into promises. Those promises
 * have no time-out of their own, so an event that does not come ends in the test runner's
 * time-out. An event is not replayed to late handlers, so a test calls nextEvent before the
 * request that causes the event.
 */
import Pusher, { type Channel } from 'pusher-js';

import { demoAccountId, demoThreadId } from '../testing/chat_messages';
import { channelOf } from '../testing/realtime_listener';
import { loginAs, startTestServer, type TestServer } from '../testing/test_server';

// The endpoint against the protocol's reference client, which nobody here wrote.

let server: TestServer;
const clients: Pusher[] = [];

beforeEach(async () => {
  // Half a second of silence and half a second to answer let several keep-alive rounds fit into a
  // test of a few seconds.
  server = await startTestServer({
    realtime: { activityTimeoutSeconds: 0.5, pongTimeoutSeconds: 0.5 },
  });
});
afterEach(async () => {
  // splice(0) empties the shared list as it hands the clients over, so the next test starts with
  // none. They disconnect before the server goes, otherwise pusher-js would keep trying to
  // reconnect to it.
  for (const client of clients.splice(0)) client.disconnect();
  await server.dispose();
});

/** A client whose channel authorization posts JSON with the bearer token, as the app does. */
function connect(token: string): Pusher {
  const { hostname, port } = new URL(server.baseUrl);
  const client = new Pusher(server.app.realtime.settings.key, {
    cluster: '',
    wsHost: hostname,
    wsPort: Number(port),
    forceTLS: false,
    enabledTransports: ['ws'],
    disableStats: true,
    channelAuthorization: {
      // pusher-js expects exactly one call of the callback, with either an error or the signature.
      // A status other than 200 is passed on as an error, which the client raises as
      // pusher:subscription_error and subscribed turns into a rejection.
      customHandler: ({ socketId, channelName }, callback) => {
        server
          .request('POST', '/api/v1/broadcasting/auth', {
            token,
            body: { socket_id: socketId, channel_name: channelName },
          })
          .then(
            (answer) =>
              answer.status === 200
                ? callback(null, { auth: String(answer.body.auth) })
                : callback(new Error(`status ${answer.status}`), null),
            (error: Error) => callback(error, null),
          );
      },
    },
  });
  clients.push(client);
  return client;
}

function connected(client: Pusher): Promise<void> {
  return new Promise((resolve) => {
    // The state is looked at first because a connection that is already up does not emit
    // 'connected' again, and the promise would then stay pending.
    if (client.connection.state === 'connected') resolve();
    else client.connection.bind('connected', () => resolve());
  });
}

function subscribed(client: Pusher, threadId: number): Promise<Channel> {
  // This may be called before the connection is up: pusher-js keeps the channel and subscribes it
  // once connected. Binding after subscribe loses nothing, since authorization needs an HTTP
  // answer first.
  const channel = client.subscribe(channelOf(threadId));
  return new Promise((resolve, reject) => {
    channel.bind('pusher:subscription_succeeded', () => resolve(channel));
    channel.bind('pusher:subscription_error', (error: unknown) =>
      reject(new Error(`subscription refused: ${JSON.stringify(error)}`)),
    );
  });
}

function nextEvent<T>(channel: Channel, event: string): Promise<T> {
  return new Promise((resolve) => {
    // The handler removes itself, so each call of nextEvent stands for one event and leaves no
    // listener behind on the channel.
    const handler = (data: T) => {
      channel.unbind(event, handler);
      resolve(data);
    };
    channel.bind(event, handler);
  });
}

const api = (method: string, path: string, token: string, body?: unknown) =>
  server.request(method, `/api/v1/${path}`, { token, body });

describe('pusher-js against the realtime endpoint', () => {
  it('connects, authorizes a thread channel and receives its messages', async () => {
    const client = connect(await loginAs(server, 'manager'));
    await connected(client);
    expect(client.connection.socket_id).toMatch(/^\d+\.\d+$/);
    const thread = demoThreadId(server.dbPath, 'company', 'manager');
    const channel = await subscribed(client, thread);

    // Listening starts before the message is posted, because the event may arrive ahead of the
    // HTTP answer.
    const received = nextEvent<{ message: { body: string; thread_id: number } }>(
      channel,
      'chat.message.created',
    );
    const token = await loginAs(server, 'company');
    expect(
      (await api('POST', `chat/threads/${thread}/messages`, token, { body: 'Эй' })).status,
    ).toBe(201);
    expect((await received).message).toMatchObject({ body: 'Эй', thread_id: thread });
  });

  it('is refused a channel its user may not read', async () => {
    const client = connect(await loginAs(server, 'entrepreneur'));
    await connected(client);
    const thread = demoThreadId(server.dbPath, 'company', 'manager');
    // This user is neither the thread's client nor its employee, so the access check answers
    // 'no_access' and no signature is given.
    await expect(subscribed(client, thread)).rejects.toThrow('subscription refused');
  });

  it('stays connected through several keep-alive rounds', async () => {
    const client = connect(await loginAs(server, 'manager'));
    await connected(client);
    const socketId = client.connection.socket_id;
    const keepAlive: string[] = [];
    // The connection's 'message' event carries incoming frames: a ping is the server asking, a
    // pong is its answer to a ping of the client. Either one counts as keep-alive traffic.
    client.connection.bind('message', (message: { event: string }) => {
      if (message.event === 'pusher:ping' || message.event === 'pusher:pong') {
        keepAlive.push(message.event);
      }
    });
    const changes: string[] = [];
    // Bound after the connection is up, so whatever lands in this list is a departure from
    // 'connected'.
    client.connection.bind('state_change', ({ current }: { current: string }) =>
      changes.push(current),
    );
    const thread = demoThreadId(server.dbPath, 'company', 'manager');
    const channel = await subscribed(client, thread);

    // With the timeouts above, an unanswered ping would close the socket after about one second
    // (0.5 of silence and 0.5 of waiting), so three seconds leave room for several rounds.
    await new Promise((resolve) => setTimeout(resolve, 3_000));

    expect(changes).toEqual([]);
    // A reconnected client would get a new socket id, so the same id shows that this is still the
    // first socket.
    expect(client.connection.socket_id).toBe(socketId);
    expect(keepAlive.length).toBeGreaterThanOrEqual(2);
    const received = nextEvent<{ message: { body: string } }>(channel, 'chat.message.created');
    const token = await loginAs(server, 'company');
    await api('POST', `chat/threads/${thread}/messages`, token, { body: 'Ещё тут?' });
    expect((await received).message.body).toBe('Ещё тут?');
  });

  it('is told chat.access.ended when its user is removed from the group', async () => {
    const owner = await loginAs(server, 'manager');
    const member = demoAccountId(server.dbPath, 'newManager');
    const created = await api('POST', 'staff/chat/groups', owner, {
      title: 'Сверка',
      member_ids: [member],
    });
    const thread = Number(created.body.data.thread.id);
    const client = connect(await loginAs(server, 'newManager'));
    const channel = await subscribed(client, thread);
    const messages: string[] = [];
    channel.bind('chat.message.created', (data: { message: { body: string } }) =>
      messages.push(data.message.body),
    );
    const ended = nextEvent<{ reason: string }>(channel, 'chat.access.ended');

    expect(
      (await api('DELETE', `staff/chat/groups/${thread}/members/${member}`, owner)).status,
    ).toBe(200);
    expect(await ended).toEqual({ reason: 'removed' });

    // The owner is still in the group, so his client receiving the message shows that it was sent
    // out. The short pause then gives a wrongly delivered copy time to reach the removed member's
    // separate socket before the list is checked.
    const witness = connect(owner);
    const witnessChannel = await subscribed(witness, thread);
    const seen = nextEvent(witnessChannel, 'chat.message.created');
    await api('POST', `staff/chat/threads/${thread}/messages`, owner, { body: 'Без него' });
    await seen;
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(messages).toEqual([]);
  });
});

/*
 * Drives the realtime client through a fake connector, hand-moved timers and a fake lifecycle, and
 * checks the frames it sends, the sockets it opens and what its listeners are told. A usual test
 * registers a thread, which opens a socket, announces that socket, lets the signature arrive and
 * then confirms the channel. Signature answers come from a variable the tests may swap midway, and
 * each request for one is recorded. The cases run from connecting and delivery through release,
 * loss of access and keep-alive to reconnection and the settled promise. Delays are exact because
 * the timers and their random value are controlled.
 */
import type { ChatMessage } from '@/domain/entities/chat_message';
import { FakeAppLifecycle } from '@/test/fake_app_lifecycle';
import { FakeRealtimeTimers } from '@/test/fake_realtime_timers';
import { FakeWebSocketConnector, type FakeSocket } from '@/test/fake_web_socket';
import { netTestConfig } from '@/test/net_test_config';
import { CHANNEL_REFUSED, type ChannelAuthorization } from './channel_authorization';
import { ReverbChatRealtimeClient } from './reverb_chat_realtime_client';

const CHANNEL_7 = 'private-chat.thread.7';
/**
 * Signatures arrive through promises, so a test must let the microtasks run before it looks at the
 * frames. setImmediate fires after the promise callbacks already queued, including those they
 * queue in turn.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

let connector: FakeWebSocketConnector;
let timers: FakeRealtimeTimers;
let lifecycle: FakeAppLifecycle;
/**
 * Pairs of socket id and channel, one for each signature asked for, in the order of asking. It
 * shows requests that led to no frame, as after a refusal.
 */
let authorized: [string, string][];
let authAnswer: (channel: string) => Promise<ChannelAuthorization>;

beforeEach(() => {
  connector = new FakeWebSocketConnector();
  timers = new FakeRealtimeTimers();
  lifecycle = new FakeAppLifecycle();
  authorized = [];
  authAnswer = async (channel) => `key:sig-${channel}`;
});

function clientWith(realtimeKey = 'app-key', connectTimeout = 10_000): ReverbChatRealtimeClient {
  return new ReverbChatRealtimeClient(
    netTestConfig({
      apiBaseUrl: 'http://127.0.0.1:1/api/v1',
      realtimeScheme: 'wss',
      realtimeHost: 'rt.example',
      realtimePort: 6001,
      realtimeKey,
      connectTimeout,
    }),
    (socketId, channel) => {
      // Recorded before the answer is known, so failed requests count too. authAnswer is read at
      // call time, which lets a test change the outcome between two connections of one client.
      authorized.push([socketId, channel]);
      return authAnswer(channel);
    },
    connector.connect,
    { timers, lifecycle },
  );
}

function messageEvent(channel: string, message: Record<string, unknown>) {
  // The payload is a JSON string inside the frame, so the client has to parse twice: the frame
  // first, then its data.
  return { event: 'chat.message.created', channel, data: JSON.stringify({ message }) };
}

/** A client with thread 7 registered, its socket open and the channel confirmed. */
async function confirmedClient(onMessage = jest.fn(), catchUp = jest.fn()) {
  const client = clientWith();
  const onAccessEnded = jest.fn();
  const release = client.subscribe(7, onMessage, catchUp, onAccessEnded);
  const socket = connector.last;
  socket.establish();
  // Without this wait the confirmation would come before the subscribe frame had been sent, and
  // later counts of sent frames would be off by one.
  await flush();
  socket.confirm(CHANNEL_7);
  return { client, socket, onMessage, catchUp, onAccessEnded, release };
}

describe('when it connects', () => {
  it('never opens a socket with the default empty key, nor listens to the lifecycle', () => {
    const client = clientWith('');
    client.subscribe(7, jest.fn());
    lifecycle.emit('resumed');
    timers.advance(600_000);
    expect(connector.sockets).toHaveLength(0);
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('waits for the first registration, then opens the key URL without any token', () => {
    const client = clientWith();
    timers.advance(60_000);
    expect(connector.sockets).toHaveLength(0);

    client.subscribe(7, jest.fn());
    // The second registration comes while the first one's socket is still opening, and the list
    // below must still hold a single address.
    client.subscribe(8, jest.fn());

    expect(connector.sockets.map((socket) => socket.uri)).toEqual([
      'wss://rt.example:6001/app/app-key?protocol=7&client=orvex&version=1.0',
    ]);
  });

  it('subscribes every registered thread with the signature for the announced socket id', async () => {
    const client = clientWith();
    client.subscribe(7, jest.fn());
    client.subscribe(9, jest.fn());
    connector.last.establish('42.17');
    await flush();

    // Both requests carry the id announced by this socket, and they follow the order in which the
    // threads were first held.
    expect(authorized).toEqual([
      ['42.17', CHANNEL_7],
      ['42.17', 'private-chat.thread.9'],
    ]);
    // Compared as raw text rather than parsed frames, so the order of the keys is fixed as well.
    expect(connector.last.sent).toEqual([
      `{"event":"pusher:subscribe","data":{"channel":"${CHANNEL_7}","auth":"key:sig-${CHANNEL_7}"}}`,
      '{"event":"pusher:subscribe","data":{"channel":"private-chat.thread.9","auth":"key:sig-private-chat.thread.9"}}',
    ]);
  });

  it('subscribes a thread registered later on the open socket', async () => {
    const { client, socket } = await confirmedClient();
    // With a socket id already known, the table asks for the signature at once instead of waiting
    // for the next announcement.
    client.subscribe(12, jest.fn());
    await flush();
    expect(socket.frames.at(-1)).toEqual({
      event: 'pusher:subscribe',
      data: { channel: 'private-chat.thread.12', auth: 'key:sig-private-chat.thread.12' },
    });
    expect(connector.sockets).toHaveLength(1);
  });

  it('sends no subscription for a refused or failed authorization', async () => {
    // Thread 7 gets no signature and thread 8 a rejected promise. Both drop the pending state
    // without sending anything, and neither is marked as refused, so both would be tried again on
    // the next connection.
    authAnswer = async (channel) => {
      if (channel === CHANNEL_7) return undefined;
      throw new Error('offline');
    };
    const client = clientWith();
    client.subscribe(7, jest.fn());
    client.subscribe(8, jest.fn());
    connector.last.establish();
    await flush();
    expect(connector.last.sent).toEqual([]);
  });
});

describe('delivering messages', () => {
  it('maps a confirmed channel event to a message for that thread only', async () => {
    const { socket, onMessage } = await confirmedClient();
    socket.receive(
      messageEvent(CHANNEL_7, { id: 31, thread_id: 7, sender_role: 'admin', body: 'Добрый день' }),
    );
    expect(onMessage).toHaveBeenCalledTimes(1);
    const message = onMessage.mock.calls[0][0] as ChatMessage;
    expect([message.id, message.threadId, message.body, message.mine]).toEqual([
      31,
      7,
      'Добрый день',
      false,
    ]);
  });

  it('ignores events of unconfirmed channels and malformed ones', async () => {
    const onMessage = jest.fn();
    const client = clientWith();
    client.subscribe(7, onMessage);
    const socket = connector.last;
    socket.establish();
    await flush();
    // Not confirmed yet.
    socket.receive(messageEvent(CHANNEL_7, { id: 1, thread_id: 7 }));
    socket.confirm(CHANNEL_7);
    // One broken thing per entry: the frame itself, its data, a message that is not an object, a
    // message of thread 8 on the channel of thread 7, a channel nobody holds, and a message id of
    // zero. The channel is confirmed by now, so the early phase check no longer hides them.
    for (const frame of [
      'not json',
      { event: 'chat.message.created', channel: CHANNEL_7, data: 'not json' },
      { event: 'chat.message.created', channel: CHANNEL_7, data: '{"message": 5}' },
      messageEvent(CHANNEL_7, { id: 2, thread_id: 8 }),
      messageEvent('private-chat.thread.8', { id: 3, thread_id: 8 }),
      messageEvent(CHANNEL_7, { id: 0, thread_id: 7 }),
    ]) {
      socket.receive(frame);
    }
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('delivers to both listeners of a thread subscribed twice, and to the one left after a release', async () => {
    const first = jest.fn();
    const { client, socket, release } = await confirmedClient(first);
    const second = jest.fn();
    client.subscribe(7, second);
    socket.receive(messageEvent(CHANNEL_7, { id: 5, thread_id: 7 }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);

    release();
    // The repeated release must not touch the second listener's hold. Each release removes its own
    // holder, and a holder already gone ends the call before the last-holder step.
    release();
    socket.receive(messageEvent(CHANNEL_7, { id: 6, thread_id: 7 }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    expect(socket.sentEvents()).not.toContain('pusher:unsubscribe');
    expect(socket.closed).toBe(false);
  });

  it('asks the conversation to catch up each time its channel is confirmed', async () => {
    const { catchUp } = await confirmedClient();
    expect(catchUp).toHaveBeenCalledTimes(1);
  });

  it('asks a listener that joins a confirmed channel to catch up, without subscribing again', async () => {
    const { client, socket, catchUp } = await confirmedClient();
    const before = socket.sent.length;
    const joined = jest.fn();
    client.subscribe(7, jest.fn(), joined);
    // The newcomer is told in a microtask after subscribe has returned, so the wait is needed. The
    // first listener's count stays at 1, as joining does not announce the channel again to those
    // already there.
    await flush();
    expect(joined).toHaveBeenCalledTimes(1);
    expect(catchUp).toHaveBeenCalledTimes(1);
    expect(socket.sent).toHaveLength(before);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    // The throwing listener is registered first, so it is called first. If its error escaped the
    // loop, the other one would not be reached.
    const { client, socket } = await confirmedClient(
      jest.fn(() => {
        throw new Error('broken view');
      }),
    );
    const other = jest.fn();
    client.subscribe(7, other);
    socket.receive(messageEvent(CHANNEL_7, { id: 5, thread_id: 7 }));
    expect(other).toHaveBeenCalledTimes(1);
  });
});

describe('unsubscribing and disposing', () => {
  it('sends the unsubscribe frame only for a confirmed thread', async () => {
    const { client, socket, release } = await confirmedClient();
    // Thread 8 is signed and its subscribe frame is sent, but it is left unconfirmed, so releasing
    // it adds no frame. Thread 7 is confirmed, and its release does send one, before the socket is
    // given up.
    const held8 = client.subscribe(8, jest.fn());
    await flush();
    const before = socket.sent.length;

    held8();
    expect(socket.sent).toHaveLength(before);
    release();
    expect(socket.sent.at(-1)).toBe(
      `{"event":"pusher:unsubscribe","data":{"channel":"${CHANNEL_7}"}}`,
    );
  });

  // The same late confirmation is played for both kinds of channel, since they should share one
  // behaviour. The hold on thread 7 keeps the socket open after the release; without it the socket
  // would close and the confirmation could not be answered.
  it.each([
    [
      'thread',
      (client: ReverbChatRealtimeClient) => client.subscribe(8, jest.fn()),
      'private-chat.thread.8',
    ],
    [
      'user',
      (client: ReverbChatRealtimeClient) => client.subscribeUser(8, { onChange: jest.fn() }),
      'private-user.8',
    ],
  ])(
    'answers the confirmation of a %s channel let go before it came by leaving it',
    async (_kind, hold, channel) => {
      const { client, socket } = await confirmedClient();
      const release = hold(client);
      await flush();
      const before = socket.sent.length;
      release();
      // Nothing is sent before the server confirmed.
      expect(socket.sent).toHaveLength(before);

      socket.confirm(channel);
      expect(socket.frames.at(-1)).toEqual({ event: 'pusher:unsubscribe', data: { channel } });
      expect(socket.closed).toBe(false);
    },
  );

  it('leaves the channel when the last of its listeners lets go, in either order', async () => {
    const { client, socket, release } = await confirmedClient();
    const second = client.subscribe(7, jest.fn());
    // First the newer of two listeners goes, then, with a third one added, the older. Neither is
    // the last holder, so the channel stays; the third release empties it and sends the frame.
    second();
    expect(socket.sentEvents()).not.toContain('pusher:unsubscribe');
    const third = client.subscribe(7, jest.fn());
    release();
    expect(socket.sentEvents()).not.toContain('pusher:unsubscribe');
    third();
    expect(socket.sentEvents().at(-1)).toBe('pusher:unsubscribe');
  });

  it('closes the socket when the last thread goes, and opens a new one for the next', async () => {
    const { client, socket, release } = await confirmedClient();
    release();
    expect(socket.closed).toBe(true);
    // Ten minutes pass without a retry, which shows that closing an unwanted socket is not treated
    // as a lost connection. The next registration then opens a second one.
    timers.advance(600_000);
    expect(connector.sockets).toHaveLength(1);
    client.subscribe(3, jest.fn());
    expect(connector.sockets).toHaveLength(2);
  });

  it('after dispose closes the socket, registers nothing and never reconnects', async () => {
    const { client, socket, onMessage } = await confirmedClient();
    client.dispose();
    expect(socket.closed).toBe(true);
    // Everything that could wake the client follows: the old socket dropping, a late message, a
    // new registration, the app coming back and ten minutes of timers. The socket count must stay
    // at one.
    socket.drop(1006);
    socket.receive(messageEvent(CHANNEL_7, { id: 5, thread_id: 7 }));
    client.subscribe(7, jest.fn());
    lifecycle.emit('resumed');
    timers.advance(600_000);
    expect(connector.sockets).toHaveLength(1);
    expect(onMessage).not.toHaveBeenCalled();
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe('when access ends', () => {
  const ended = { event: 'chat.access.ended', channel: CHANNEL_7, data: '{"reason":"removed"}' };

  it('tells every listener of the thread on the server’s event and delivers nothing more', async () => {
    const { client, socket, onMessage, onAccessEnded } = await confirmedClient();
    const otherEnded = jest.fn();
    client.subscribe(7, jest.fn(), undefined, otherEnded);
    const of9 = jest.fn();
    client.subscribe(9, jest.fn(), undefined, of9);
    socket.receive(ended);
    // Sent on the same open socket right after the end of access. The channel is now refused
    // rather than confirmed, so the message is taken and dropped.
    socket.receive(messageEvent(CHANNEL_7, { id: 5, thread_id: 7 }));
    expect(onAccessEnded).toHaveBeenCalledTimes(1);
    // With the server's reason, so a deleted group can say so.
    expect(onAccessEnded).toHaveBeenCalledWith('removed');
    expect(otherEnded).toHaveBeenCalledWith('removed');
    expect(of9).not.toHaveBeenCalled();
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('ignores the event for a channel it does not hold', async () => {
    const { socket, onAccessEnded } = await confirmedClient();
    // Thread 8 has a valid channel name but no state here, so there is nothing to refuse. The
    // second name belongs to neither of the channel kinds used in these tests.
    socket.receive({ ...ended, channel: 'private-chat.thread.8' });
    socket.receive({ ...ended, channel: 'presence-other' });
    expect(onAccessEnded).not.toHaveBeenCalled();
  });

  it('takes a refused signature as the end of access, and a failed one as nothing', async () => {
    const { socket, onAccessEnded } = await confirmedClient();
    // First reconnection: the missing signature leaves the thread unsigned for now, so nobody is
    // told that access ended.
    authAnswer = async () => undefined;
    socket.drop(1006);
    timers.advance(750);
    connector.last.establish();
    await flush();
    expect(onAccessEnded).not.toHaveBeenCalled();

    authAnswer = async () => CHANNEL_REFUSED;
    connector.last.drop(1006);
    // Reads the delay of the retry that is waiting, so the test need not repeat the back-off sum.
    timers.advance(timers.waiting[0]);
    connector.last.establish();
    await flush();
    expect(onAccessEnded).toHaveBeenCalledTimes(1);
    // A refused signature brings no word from the server on why, unlike the event, so the handler
    // gets no reason.
    expect(onAccessEnded).toHaveBeenCalledWith(undefined);
    expect(connector.last.sentEvents()).not.toContain('pusher:subscribe');
  });

  it('asks no signature again for an ended thread on the next socket, until a new listener joins', async () => {
    const { client, socket } = await confirmedClient();
    // Another thread keeps the socket wanted.
    client.subscribe(9, jest.fn());
    await flush();
    socket.receive(ended);
    socket.drop(1006);
    timers.advance(750);
    connector.last.establish();
    await flush();
    // Threads 7 and 9 are signed on the first socket, but on the second one only 9 is. The refusal
    // of 7 outlives the socket, while the unfinished state of 9 was cleared with it.
    expect(authorized.map(([, channel]) => channel)).toEqual([
      CHANNEL_7,
      'private-chat.thread.9',
      'private-chat.thread.9',
    ]);

    // Joining again removes the stored refusal, since access may have been given back, and a fresh
    // signature is asked for.
    client.subscribe(7, jest.fn());
    await flush();
    expect(authorized.at(-1)?.[1]).toBe(CHANNEL_7);
  });

  it.each([
    ['the server ends it', (socket: FakeSocket) => socket.receive(ended)],
    ['the signature is refused', undefined],
  ])('closes the socket when %s and nothing else is held', async (_case, end) => {
    // Set before the socket is announced, because the request goes out on the announcement. In
    // this case the channel is refused without ever having been confirmed.
    if (end === undefined) authAnswer = async () => CHANNEL_REFUSED;
    const client = clientWith();
    client.subscribe(7, jest.fn(), undefined, jest.fn());
    const socket = connector.last;
    socket.establish();
    await flush();
    if (end !== undefined) {
      socket.confirm(CHANNEL_7);
      end(socket);
    }
    expect(socket.closed).toBe(true);
    expect(client.connected).toBe(false);
    // A refused thread no longer counts as wanting a socket, so no retry may follow although its
    // listener is still registered.
    timers.advance(600_000);
    expect(connector.sockets).toHaveLength(1);
  });
});

describe('keeping the line', () => {
  it('answers a ping with a pong', async () => {
    const { socket } = await confirmedClient();
    socket.receive({ event: 'pusher:ping', data: {} });
    expect(socket.sent.at(-1)).toBe('{"event":"pusher:pong","data":{}}');
  });

  it('pings after the activity timeout of silence and stays on a pong', async () => {
    const { socket } = await confirmedClient();
    // The silence limit on this line is 30,000 ms: nothing is sent at 29,999, and the ping goes
    // out one millisecond later.
    timers.advance(29_999);
    expect(socket.sentEvents()).not.toContain('pusher:ping');
    timers.advance(1);
    expect(socket.sentEvents().at(-1)).toBe('pusher:ping');
    timers.advance(20_000);
    socket.receive({ event: 'pusher:pong', data: {} });
    // Now 40 s after the ping, past the 30 s allowed for its answer, so the line would be gone
    // without the pong. It is also only 20 s after the pong, too early for the next ping.
    timers.advance(20_000);
    expect(socket.closed).toBe(false);
    expect(connector.sockets).toHaveLength(1);
  });

  it('drops a line that leaves the ping unanswered for 30 s and reconnects', async () => {
    const { socket } = await confirmedClient();
    // Two waits in a row: 30 s of silence before the ping, then 30 s for its pong. The line must
    // hold until 59,999 ms and drop at 60,000.
    timers.advance(30_000 + 29_999);
    expect(socket.closed).toBe(false);
    timers.advance(1);
    expect(socket.closed).toBe(true);
    // Back-off of the first attempt with the jitter at its middle: 750 ms.
    timers.advance(749);
    expect(connector.sockets).toHaveLength(1);
    timers.advance(1);
    expect(connector.sockets).toHaveLength(2);
  });

  it('gives up a socket that is not announced within the connect time-out', () => {
    const client = clientWith('app-key', 5_000);
    client.subscribe(7, jest.fn());
    timers.advance(5_000);
    expect(connector.sockets[0].closed).toBe(true);
    // One second covers the first retry delay of 750 ms, so a socket given up while opening is
    // followed by a retry like a lost one.
    timers.advance(1_000);
    expect(connector.sockets).toHaveLength(2);
  });
});

describe('reconnecting', () => {
  async function droppedWith(code: number): Promise<FakeSocket> {
    const { socket } = await confirmedClient();
    socket.drop(code);
    return socket;
  }

  // The codes sit on both edges of each reserved range, with 4300 just outside the last one. Codes
  // outside the ranges get the ordinary back-off, which for a first attempt is 1,000 / 2 + 500 ×
  // 0.5 = 750 ms.
  it.each([
    [4000, undefined],
    [4001, undefined],
    [4099, undefined],
    [4100, 5_000],
    [4199, 5_000],
    [4200, 0],
    [4299, 0],
    [1006, 750],
    [1000, 750],
    [4300, 750],
  ])(
    'after close code %i waits %p ms before reconnecting (undefined: never)',
    async (code, delay) => {
      await droppedWith(code);
      if (delay === undefined) {
        timers.advance(3_600_000);
        // Coming to the front normally cuts a wait short, but after a stop code it must not open a
        // socket either.
        lifecycle.emit('resumed');
        expect(connector.sockets).toHaveLength(1);
        return;
      }
      // A delay of zero has no millisecond before it to check, so those codes go straight to the
      // advance below.
      if (delay > 0) {
        timers.advance(delay - 1);
        expect(connector.sockets).toHaveLength(1);
      }
      timers.advance(1);
      expect(connector.sockets).toHaveLength(2);
    },
  );

  it('backs off exponentially with jitter up to 30 s, and starts over once connected', async () => {
    timers.randomValue = 0.999;
    const client = clientWith();
    client.subscribe(7, jest.fn());
    const delays: number[] = [];
    for (let attempt = 0; attempt < 7; attempt += 1) {
      // These sockets are dropped before they are announced, so the attempt count keeps growing.
      connector.last.drop(1006);
      delays.push(timers.waiting[0]);
      timers.advance(timers.waiting[0]);
    }
    // Each value is half the ceiling plus 0.999 of the other half, rounded. The first is 500 +
    // 499.5, giving 1000. From the sixth on, the ceiling would be 32,000 but is capped at 30,000,
    // giving 15,000 + 14,985 = 29,985.
    expect(delays).toEqual([1000, 1999, 3998, 7996, 15992, 29985, 29985]);

    timers.randomValue = 0;
    connector.last.establish();
    connector.last.drop(1006);
    // With a random value of 0 the wait is half the ceiling, here 500 ms of the first attempt's
    // 1,000. Had the announcement not reset the count, it would be 15,000.
    expect(timers.waiting[0]).toBe(500);
  });

  it('retries when the socket cannot even be opened', () => {
    // The connector fails before there is any socket to report a close, so the client has to
    // schedule the retry from the failure itself.
    connector.failNext = true;
    const client = clientWith();
    client.subscribe(7, jest.fn());
    expect(connector.sockets).toHaveLength(0);
    timers.advance(750);
    expect(connector.sockets).toHaveLength(1);
  });

  it('subscribes every thread again on the new socket and asks each to catch up', async () => {
    const { client, socket, onMessage, catchUp } = await confirmedClient();
    const catchUp9 = jest.fn();
    client.subscribe(9, jest.fn(), catchUp9);
    await flush();
    socket.confirm('private-chat.thread.9');
    socket.drop(1006);
    timers.advance(750);

    const next = connector.last;
    expect(next).not.toBe(socket);
    next.establish('7.7');
    await flush();
    expect(next.frames.map((frame) => frame.data.channel)).toEqual([
      CHANNEL_7,
      'private-chat.thread.9',
    ]);
    next.confirm(CHANNEL_7);
    next.confirm('private-chat.thread.9');
    // Two calls each: one for the first confirmation and one for that on the new socket, as
    // messages created in between never came over a line.
    expect(catchUp).toHaveBeenCalledTimes(2);
    expect(catchUp9).toHaveBeenCalledTimes(2);

    // Events of the old socket are no longer heard.
    socket.receive(messageEvent(CHANNEL_7, { id: 1, thread_id: 7 }));
    next.receive(messageEvent(CHANNEL_7, { id: 2, thread_id: 7 }));
    expect(onMessage.mock.calls.map(([message]) => (message as ChatMessage).id)).toEqual([2]);
  });

  it('reconnects at once when the application comes back with the socket gone', async () => {
    const { socket } = await confirmedClient();
    // Five failed rounds lift the wait through 750, 1,500, 3,000, 6,000 and 12,000 ms. The sixth
    // drop then waits 22,500 ms, long enough to prove that the new socket comes from the app's
    // return and not from the timer.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      connector.last.drop(1006);
      timers.advance(timers.waiting[0]);
    }
    connector.last.drop(1006);
    const count = connector.sockets.length;
    expect(timers.waiting[0]).toBeGreaterThan(10_000);

    lifecycle.emit('paused');
    expect(connector.sockets).toHaveLength(count);
    lifecycle.emit('resumed');
    expect(connector.sockets).toHaveLength(count + 1);
    // With the socket there, coming back changes nothing.
    lifecycle.emit('resumed');
    expect(connector.sockets).toHaveLength(count + 1);
    expect(socket.closed).toBe(false);
  });

  it('tells when the socket is up and when it goes; reconnectNow cuts a long back-off short', async () => {
    const { client } = await confirmedClient();
    const changes: boolean[] = [];
    // Registered after the first announcement, so the list starts with the loss of the line.
    client.onSocketChange(() => changes.push(client.socketUp));
    expect(client.socketUp).toBe(true);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      connector.last.drop(1006);
      timers.advance(timers.waiting[0]);
    }
    connector.last.drop(1006);
    expect(client.socketUp).toBe(false);
    expect(timers.waiting[0]).toBeGreaterThan(10_000);
    const count = connector.sockets.length;

    client.reconnectNow();
    expect(connector.sockets).toHaveLength(count + 1);
    // A second ask while that socket is being opened opens no other.
    client.reconnectNow();
    expect(connector.sockets).toHaveLength(count + 1);
    connector.last.establish();
    await flush();
    expect(client.socketUp).toBe(true);
    expect(changes[0]).toBe(false);
    expect(changes.at(-1)).toBe(true);
    // The sockets opened and dropped in the loop were not announced, so they never counted as up.
    // A single true value means that opening alone does not report the line as up.
    expect(changes.filter((up) => up)).toHaveLength(1);
  });
});

describe('whether a thread subscription is on its way', () => {
  // Tells whether a promise has resolved by now without awaiting it, since awaiting one that stays
  // pending would hang the test.
  const settledNow = async (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    await flush();
    return done;
  };

  it('is settled at once while no socket is announced, or with realtime off', async () => {
    // This client has a socket opening, but with no announced id no subscription attempt has
    // begun. There is no pending state to wait for, so the promise resolves at once.
    const silent = clientWith();
    silent.subscribe(7, jest.fn());
    expect(await settledNow(silent.settled(7))).toBe(true);
    const off = clientWith('');
    off.subscribe(7, jest.fn());
    expect(await settledNow(off.settled(7))).toBe(true);
  });

  // Three ways out of the pending state. Each one changes the channel's state, and that change is
  // what wakes those waiting, so a new way out has to go through the same step.
  it.each([
    ['confirmed', (socket: FakeSocket) => socket.confirm(CHANNEL_7)],
    ['the socket drops', (socket: FakeSocket) => socket.drop(1006)],
    [
      'the server ends it',
      (socket: FakeSocket) =>
        socket.receive({ event: 'chat.access.ended', channel: CHANNEL_7, data: '{}' }),
    ],
  ])('waits on an announced socket until %s', async (_case, settle) => {
    const client = clientWith();
    client.subscribe(7, jest.fn());
    const socket = connector.last;
    socket.establish();
    await flush();
    const settled = client.settled(7);
    expect(await settledNow(settled)).toBe(false);
    settle(socket);
    expect(await settledNow(settled)).toBe(true);
  });

  it.each([
    ['refused', async () => CHANNEL_REFUSED],
    ['unsigned for now', async () => undefined],
  ])('is settled when the signature is %s', async (_case, answer) => {
    let sign: (auth: ChannelAuthorization) => void = () => undefined;
    // Keeps the signature open until the test calls sign. The resolver is captured when the client
    // asks, so the announcement must come first or sign would still be the empty function.
    authAnswer = () => new Promise((resolve) => (sign = resolve));
    const client = clientWith();
    client.subscribe(7, jest.fn());
    connector.last.establish();
    await flush();
    const settled = client.settled(7);
    // The channel is pending from the moment the signature is asked for, before any subscribe
    // frame exists, so the wait covers signing as well.
    expect(await settledNow(settled)).toBe(false);
    sign(await answer());
    expect(await settledNow(settled)).toBe(true);
  });
});

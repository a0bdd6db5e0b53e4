import { FakeRealtimeTimers } from '@/test/fake_realtime_timers';
import { FakeWebSocketConnector } from '@/test/fake_web_socket';
import { netTestConfig } from '@/test/net_test_config';
import { CHANNEL_REFUSED, type ChannelAuthorization } from './channel_authorization';
import { ReverbChatRealtimeClient } from './reverb_chat_realtime_client';
import type { UserChannelListener } from './user_channel';

// The user's own channel on the shared socket: confirmed, delivered, refused, lost.

const USER_CHANNEL = 'private-user.5';
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

let connector: FakeWebSocketConnector;
let timers: FakeRealtimeTimers;
let authAnswer: (channel: string) => Promise<ChannelAuthorization>;

beforeEach(() => {
  connector = new FakeWebSocketConnector();
  timers = new FakeRealtimeTimers();
  authAnswer = async (channel) => `key:sig-${channel}`;
});

function client(): ReverbChatRealtimeClient {
  return new ReverbChatRealtimeClient(
    netTestConfig({
      apiBaseUrl: 'http://127.0.0.1:1/api/v1',
      realtimeScheme: 'wss',
      realtimeHost: 'rt.example',
      realtimePort: 6001,
      realtimeKey: 'app-key',
    }),
    (_socketId, channel) => authAnswer(channel),
    connector.connect,
    { timers },
  );
}

function listener() {
  return { onChange: jest.fn(), onConfirmed: jest.fn(), onLost: jest.fn() } satisfies Record<
    keyof UserChannelListener,
    jest.Mock
  >;
}

const changed = (data: Record<string, unknown>, channel = USER_CHANNEL) => ({
  event: 'user.thread.changed',
  channel,
  data: JSON.stringify(data),
});

async function confirmed() {
  const realtime = client();
  const user = listener();
  const release = realtime.subscribeUser(5, user);
  const socket = connector.last;
  socket.establish();
  await flush();
  socket.confirm(USER_CHANNEL);
  return { realtime, user, socket, release };
}

describe('the user channel', () => {
  it('opens the socket by itself, confirms and delivers well-formed changes only', async () => {
    const { user, socket } = await confirmed();
    expect(socket.frames).toContainEqual({
      event: 'pusher:subscribe',
      data: { channel: USER_CHANNEL, auth: `key:sig-${USER_CHANNEL}` },
    });
    expect(user.onConfirmed).toHaveBeenCalledTimes(1);

    socket.receive(
      changed({
        thread_id: 7,
        unread_count: 2,
        unread_total: 5,
        last_message: { first_line: 'Привет', created_at: '2026-01-05T10:00:00Z' },
      }),
    );
    socket.receive(changed({ thread_id: 7, unread_count: -1, unread_total: 5 }));
    socket.receive(changed({ thread_id: 8, unread_count: 1, unread_total: 1 }, 'private-user.6'));

    expect(user.onChange.mock.calls).toEqual([
      [
        {
          threadId: 7,
          unreadCount: 2,
          unreadTotal: 5,
          lastMessage: {
            firstLine: 'Привет',
            createdAt: '2026-01-05T10:00:00Z',
            hasAttachments: false,
          },
        },
      ],
    ]);
  });

  it('is lost when the socket drops and confirmed again on the next one', async () => {
    const { user, socket } = await confirmed();
    socket.drop(1006);
    expect(user.onLost).toHaveBeenCalledTimes(1);
    while (connector.sockets.length === 1) timers.advance(100);
    const next = connector.last;
    expect(next).not.toBe(socket);
    next.establish();
    await flush();
    next.confirm(USER_CHANNEL);
    expect(user.onConfirmed).toHaveBeenCalledTimes(2);
  });

  it('refused with 403 is lost and keeps no socket open for itself alone', async () => {
    authAnswer = async () => CHANNEL_REFUSED;
    const realtime = client();
    const user = listener();
    realtime.subscribeUser(5, user);
    const socket = connector.last;
    socket.establish();
    await flush();

    expect(user.onLost).toHaveBeenCalledTimes(1);
    expect(user.onConfirmed).not.toHaveBeenCalled();
    expect(socket.closed).toBe(true);
    timers.advance(600_000);
    expect(connector.sockets).toHaveLength(1);
  });

  it('ended by the server is lost, while the thread channels on the socket stay', async () => {
    const { realtime, user, socket } = await confirmed();
    realtime.subscribe(7, jest.fn());
    await flush();
    socket.receive({
      event: 'chat.access.ended',
      channel: USER_CHANNEL,
      data: JSON.stringify({ reason: 'session_ended' }),
    });
    socket.receive(changed({ thread_id: 7, unread_count: 1, unread_total: 1 }));

    expect(user.onLost).toHaveBeenCalledTimes(1);
    expect(user.onChange).not.toHaveBeenCalled();
    expect(socket.closed).toBe(false);
  });

  it('is left when its last holder releases it, and the socket with it', async () => {
    const { socket, release } = await confirmed();
    release();
    expect(socket.frames).toContainEqual({
      event: 'pusher:unsubscribe',
      data: { channel: USER_CHANNEL },
    });
    expect(socket.closed).toBe(true);
  });
});

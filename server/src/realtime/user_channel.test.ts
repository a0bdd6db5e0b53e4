import Database from 'better-sqlite3';

import { deactivateAccount } from '../accounts/account_deactivation';
import { demoAccountId, demoThreadId } from '../testing/chat_messages';
import { authorize, openSocket, subscribeChannel } from '../testing/realtime_listener';
import { loginAs, startTestServer, type TestServer } from '../testing/test_server';
import type { DemoAccountKey } from '../seed/demo_seed';
import type { ProbeFrame, SocketProbe } from './realtime_socket_probe';
import { withDatabase } from '../testing/database_file';

// Each user's own channel tells him his counters and a thread's newest message as they change.

let server: TestServer;
const probes: SocketProbe[] = [];

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  // Emptying the list while closing keeps probes of one test out of the next one's cleanup.
  for (const probe of probes.splice(0)) probe.close();
  await server.dispose();
});

const EVENT = 'user.thread.changed';
const api = (method: string, path: string, token: string, body?: unknown) =>
  server.request(method, `/api/v1/${path}`, { token, body });
const idOf = (key: DemoAccountKey) => demoAccountId(server.dbPath, key);
/** A person's name, or a client company's label, as the lists show them. */
const nameOf = (key: DemoAccountKey) =>
  withDatabase(server.dbPath, (db) =>
    String(
      db
        .prepare(
          "SELECT CASE WHEN role = 'client' THEN label ELSE name END FROM accounts WHERE id = ?",
        )
        .pluck()
        .get(idOf(key)),
    ),
  );
const userChannel = (key: DemoAccountKey) => `private-user.${idOf(key)}`;

/** A socket on the user's own channel, signed by the token's session. */
async function listen(key: DemoAccountKey, token?: string): Promise<SocketProbe> {
  const probe = openSocket(server);
  // Registered before the subscription is awaited, so the socket is closed after the test even if
  // subscribing fails.
  probes.push(probe);
  await subscribeChannel(server, probe, token ?? (await loginAs(server, key)), userChannel(key));
  return probe;
}

const dataOf = (frame: ProbeFrame): Record<string, unknown> =>
  JSON.parse(frame.data as string) as Record<string, unknown>;

async function post(path: string, token: string, body: string): Promise<void> {
  expect((await api('POST', path, token, { body })).status).toBe(201);
}

async function unreadTotal(token: string): Promise<number> {
  return Number((await api('GET', 'chat/unread', token)).body.data.unread_count);
}

describe('authorizing a user channel', () => {
  // The channels are functions because the table is built before beforeEach has started a server
  // to look ids up in. A well-formed id that is not the caller's gives 403, whether or not an
  // account has it; text that yields no id gives 422.
  it.each([
    ['his own channel', 200, (own: string) => own],
    ["another user's channel", 403, () => `private-user.${idOf('entrepreneur')}`],
    ['an id of nobody', 403, () => 'private-user.999999'],
    ['a name that is no id', 422, () => 'private-user.abc'],
  ])('for %s answers %d', async (_name, status, channel) => {
    const token = await loginAs(server, 'company');
    const probe = openSocket(server);
    probes.push(probe);
    // Authorization names a socket id, which exists once the server has greeted the connection.
    const socketId = await probe.established();
    const answer = await authorize(server, token, socketId, channel(userChannel('company')));
    expect(answer.status).toBe(status);
  });
});

describe('a message in a client thread', () => {
  it("tells each of the client's sockets his counts and the newest message, and the employee his", async () => {
    const thread = demoThreadId(server.dbPath, 'company', 'manager');
    const clientToken = await loginAs(server, 'company');
    const before = await unreadTotal(clientToken);
    const tabs = [await listen('company', clientToken), await listen('company')];
    const employee = await listen('manager');
    const stranger = await listen('newManager');
    const managerToken = await loginAs(server, 'manager');

    await post(
      `manager/chat/threads/${thread}/messages`,
      managerToken,
      'Машина будет в 9:00\nвторая',
    );

    for (const tab of tabs) {
      const data = dataOf(await tab.next(EVENT));
      expect(data).toEqual({
        thread_id: thread,
        unread_count: expect.any(Number),
        unread_total: before + 1,
        last_message: {
          first_line: 'Машина будет в 9:00',
          created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
          has_attachments: false,
        },
        title: nameOf('manager'),
        mine: false,
      });
      expect(data.unread_count).toBeGreaterThanOrEqual(1);
    }
    const own = dataOf(await employee.next(EVENT));
    expect(own).toMatchObject({
      thread_id: thread,
      unread_count: 0,
      title: nameOf('company'),
      mine: true,
    });
    await stranger.roundTrip();
    expect(stranger.all(EVENT)).toEqual([]);
  });

  it('follows a read to his other tabs and to nobody else', async () => {
    const thread = demoThreadId(server.dbPath, 'company', 'manager');
    const reading = await loginAs(server, 'company');
    const other = await listen('company');
    const employee = await listen('manager');
    await post(`manager/chat/threads/${thread}/messages`, await loginAs(server, 'manager'), 'Счёт');
    await other.next(EVENT);
    await employee.next(EVENT);
    const from = other.frames.length;

    expect((await api('POST', `chat/threads/${thread}/read`, reading, {})).status).toBe(200);

    const read = dataOf(await other.next(EVENT, from));
    expect(read).toMatchObject({ thread_id: thread, unread_count: 0 });
    // A read is no new message: it says nothing of whose the newest one is.
    expect(read).not.toHaveProperty('mine');
    expect(read.unread_total).toBe(await unreadTotal(reading));
    await employee.roundTrip();
    expect(employee.all(EVENT)).toHaveLength(1);
  });

  it('tells nobody of a read that changes nothing, and writes nothing for it', async () => {
    const thread = demoThreadId(server.dbPath, 'company', 'manager');
    const reading = await loginAs(server, 'company');
    const other = await listen('company');
    await post(`manager/chat/threads/${thread}/messages`, await loginAs(server, 'manager'), 'Акт');
    await other.next(EVENT);
    // Another connection sees the version move with every commit of the server's.
    const watcher = new Database(server.dbPath, { readonly: true });
    try {
      const version = () => Number(watcher.pragma('data_version', { simple: true }));
      const read = () => api('POST', `chat/threads/${thread}/read`, reading, {});

      const first = version();
      const told = other.frames.length;
      expect((await read()).status).toBe(200);
      await other.next(EVENT, told);
      const afterRead = version();
      expect(afterRead).not.toBe(first);

      const from = other.frames.length;
      for (let i = 0; i < 3; i += 1) {
        const again = await read();
        expect(again.status).toBe(200);
        expect(again.body.data).toEqual({ unread_count: 0 });
      }
      await other.roundTrip();
      expect(other.frames.slice(from).filter((frame) => frame.event === EVENT)).toEqual([]);
      expect(version()).toBe(afterRead);
    } finally {
      watcher.close();
    }
  });
});

describe('staff threads', () => {
  it('tell every member of a new group, then of its messages, and no one outside it', async () => {
    const owner = await loginAs(server, 'manager');
    const member = await listen('newManager');
    const outsider = await listen('headManager');
    const created = await api('POST', 'staff/chat/groups', owner, {
      title: 'Вывоз в выходные',
      member_ids: [idOf('newManager')],
    });
    expect(created.status).toBe(201);
    const group = Number(created.body.data.thread.id);

    expect(dataOf(await member.next(EVENT))).toEqual({
      thread_id: group,
      unread_count: 0,
      unread_total: expect.any(Number),
      last_message: null,
      title: 'Вывоз в выходные',
    });
    const from = member.frames.length;
    await post(`staff/chat/threads/${group}/messages`, owner, 'Кто дежурит?');
    const latest = dataOf(await member.next(EVENT, from));
    expect(latest).toMatchObject({
      thread_id: group,
      unread_count: 1,
      last_message: { first_line: 'Кто дежурит?', has_attachments: false },
      mine: false,
    });
    await outsider.roundTrip();
    expect(outsider.all(EVENT)).toEqual([]);
  });

  it('names a direct thread after the other member, for each of the two', async () => {
    const token = await loginAs(server, 'manager');
    const opened = await api('POST', 'staff/chat/direct', token, { user_id: idOf('newManager') });
    expect(opened.status).toBeLessThan(300);
    const direct = Number(opened.body.data.thread.id);
    const author = await listen('manager', token);
    const colleague = await listen('newManager');
    await post(`staff/chat/threads/${direct}/messages`, token, 'Привет');
    expect(dataOf(await colleague.next(EVENT))).toMatchObject({
      title: nameOf('manager'),
      mine: false,
    });
    expect(dataOf(await author.next(EVENT))).toMatchObject({
      title: nameOf('newManager'),
      mine: true,
    });
  });
});

describe('a user channel whose session ends', () => {
  // One case ends the session through the API; the other deactivates the account directly through
  // the services and does not use the token. Each must give its own reason.
  it.each([
    [
      'logout',
      async (token: string) => {
        expect((await api('POST', 'auth/logout', token, {})).status).toBe(200);
      },
      'session_ended',
    ],
    [
      'deactivation',
      async () => {
        deactivateAccount(server.app.services, idOf('company'), server.app.services.now());
      },
      'account_deactivated',
    ],
  ])('after %s gets chat.access.ended, then nothing more', async (_name, end, reason) => {
    const token = await loginAs(server, 'company');
    // The subscription is signed with the very token that is ended next, as a second login would
    // have a session of its own and outlive the logout.
    const probe = await listen('company', token);
    await end(token);

    const ended = await probe.next('chat.access.ended');
    expect(ended.channel).toBe(userChannel('company'));
    expect(dataOf(ended)).toEqual({ reason });

    const thread = demoThreadId(server.dbPath, 'company', 'manager');
    // The manager's socket is the witness: once it has the event, the message has gone out, and
    // the round trip shows that the client's socket was passed over.
    const witness = await listen('manager');
    await post(`manager/chat/threads/${thread}/messages`, await loginAs(server, 'manager'), 'Ещё');
    await witness.next(EVENT);
    await probe.roundTrip();
    expect(probe.all(EVENT)).toEqual([]);
    // Losing access ends the channel, not the connection, so the socket itself must still be open.
    expect(probe.closeCode).toBeUndefined();
  });
});

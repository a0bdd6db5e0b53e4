import { deactivateAccount } from '../accounts/account_deactivation';
import { AssignmentStore } from '../chat/assignment_store';
import { demoAccountId, demoThreadId } from '../testing/chat_messages';
import {
  authorize,
  channelOf,
  openSocket,
  receivedBodies,
  subscribe,
  subscribeChannel,
} from '../testing/realtime_listener';
import { loginAs, startTestServer, type TestServer } from '../testing/test_server';
import type { SocketProbe } from './realtime_socket_probe';

// A subscription lasts as long as the session that signed for it and its access.

let server: TestServer;
const probes: SocketProbe[] = [];

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  for (const probe of probes.splice(0)) probe.close();
  await server.dispose();
});

function listener(): SocketProbe {
  const probe = openSocket(server);
  probes.push(probe);
  return probe;
}

const api = (method: string, path: string, token: string, body?: unknown) =>
  server.request(method, `/api/v1/${path}`, { token, body });

async function newGroup(ownerToken: string, title: string): Promise<number> {
  const answer = await api('POST', 'staff/chat/groups', ownerToken, {
    title,
    member_ids: [demoAccountId(server.dbPath, 'newManager')],
  });
  expect(answer.status).toBe(201);
  return Number(answer.body.data.thread.id);
}

async function post(path: string, token: string, body: string): Promise<void> {
  expect((await api('POST', path, token, { body })).status).toBe(201);
}

interface Scene {
  readonly thread: number;
  /** The listener whose access is taken away. */
  readonly token: string;
  /** Someone who keeps his access, and writes. */
  readonly other: string;
  readonly postPath: (thread: number) => string;
}

async function clientScene(): Promise<Scene> {
  return {
    thread: demoThreadId(server.dbPath, 'company', 'manager'),
    token: await loginAs(server, 'company'),
    other: await loginAs(server, 'manager'),
    postPath: (thread) => `manager/chat/threads/${thread}/messages`,
  };
}

async function groupScene(): Promise<Scene> {
  const other = await loginAs(server, 'manager');
  return {
    thread: await newGroup(other, 'Вывоз в выходные'),
    token: await loginAs(server, 'newManager'),
    other,
    postPath: (thread) => `staff/chat/threads/${thread}/messages`,
  };
}

const services = () => server.app.services;

interface Revocation {
  readonly scene: () => Promise<Scene>;
  readonly revoke: (scene: Scene) => Promise<void>;
  readonly reason: string;
  /** Where the post that must not arrive is written; the scene's thread by default. */
  readonly postInto?: (scene: Scene) => Promise<number>;
  /** When nobody may listen any more; the answered ping alone shows the post went out. */
  readonly noWitness?: true;
}

const REVOCATIONS: Record<string, Revocation> = {
  logout: {
    scene: clientScene,
    revoke: async ({ token }) => {
      expect((await api('POST', 'auth/logout', token, {})).status).toBe(200);
    },
    reason: 'session_ended',
  },
  'a password change in another session': {
    scene: clientScene,
    revoke: async () => {
      const elsewhere = await loginAs(server, 'company');
      const answer = await api('POST', 'profile/password', elsewhere, {
        current_password: 'Pekarnya-2024',
        password: 'Changed-password-1',
        password_confirmation: 'Changed-password-1',
      });
      expect(answer.status).toBe(200);
    },
    reason: 'session_ended',
  },
  'removal from the group': {
    scene: groupScene,
    revoke: async ({ thread, other }) => {
      const member = demoAccountId(server.dbPath, 'newManager');
      const path = `staff/chat/groups/${thread}/members/${member}`;
      expect((await api('DELETE', path, other)).status).toBe(200);
    },
    reason: 'removed',
  },
  "the group's deletion": {
    scene: groupScene,
    revoke: async ({ thread, other }) => {
      expect((await api('DELETE', `staff/chat/groups/${thread}`, other)).status).toBe(200);
    },
    reason: 'thread_deleted',
    // The next group: with reused ids it took the deleted one's number.
    postInto: ({ other }) => newGroup(other, 'Новая группа'),
  },
  'the end of the assignment': {
    scene: clientScene,
    revoke: async () => {
      const { db, access } = services();
      const client = demoAccountId(server.dbPath, 'company');
      const employee = demoAccountId(server.dbPath, 'manager');
      expect(new AssignmentStore(db, access).end(client, employee)).toBe(true);
    },
    reason: 'assignment_ended',
    noWitness: true,
  },
  "the account's deactivation": {
    scene: clientScene,
    revoke: async () => {
      deactivateAccount(services(), demoAccountId(server.dbPath, 'company'), services().now());
    },
    reason: 'account_deactivated',
  },
};

describe('a subscription whose access ends', () => {
  it.each(Object.entries(REVOCATIONS))(
    'after %s gets chat.access.ended, then nothing more',
    async (_name, revocation) => {
      const scene = await revocation.scene();
      const revoked = listener();
      await subscribe(server, revoked, scene.token, scene.thread);

      await revocation.revoke(scene);

      const ended = await revoked.next('chat.access.ended');
      expect(ended.channel).toBe(channelOf(scene.thread));
      expect(JSON.parse(ended.data as string)).toEqual({ reason: revocation.reason });

      const target = (await revocation.postInto?.(scene)) ?? scene.thread;
      const witness = revocation.noWitness ? undefined : listener();
      if (witness) await subscribe(server, witness, scene.other, target);
      await post(scene.postPath(target), scene.other, 'После отзыва');
      await witness?.next('chat.message.created');
      await revoked.roundTrip();
      expect(receivedBodies(revoked)).toEqual([]);
      expect(revoked.all('chat.access.ended')).toHaveLength(1);
      // The socket stays; only the subscription went.
      expect(revoked.closeCode).toBeUndefined();
    },
  );

  it('keeps other sessions of the same account listening after one logs out', async () => {
    const scene = await clientScene();
    const kept = listener();
    await subscribe(server, kept, await loginAs(server, 'company'), scene.thread);
    const revoked = listener();
    await subscribe(server, revoked, scene.token, scene.thread);
    await api('POST', 'auth/logout', scene.token, {});
    await revoked.next('chat.access.ended');

    await post(scene.postPath(scene.thread), scene.other, 'Второму устройству');
    await kept.next('chat.message.created');
    expect(receivedBodies(kept)).toEqual(['Второму устройству']);
    expect(kept.all('chat.access.ended')).toEqual([]);
  });
});

describe('a grant checked at delivery', () => {
  it('ends for a session that expired without any event', async () => {
    const scene = await clientScene();
    const revoked = listener();
    await subscribe(server, revoked, scene.token, scene.thread);
    server.clock.advance(31 * 24 * 60 * 60 * 1000);

    const writer = await loginAs(server, 'manager');
    const witness = listener();
    await subscribe(server, witness, writer, scene.thread);
    await post(scene.postPath(scene.thread), writer, 'После срока');
    await witness.next('chat.message.created');

    const ended = await revoked.next('chat.access.ended');
    expect(JSON.parse(ended.data as string)).toEqual({ reason: 'session_ended' });
    expect(receivedBodies(revoked)).toEqual([]);
  });

  it('ends for a member removed by a change that announced nothing', async () => {
    const scene = await groupScene();
    const revoked = listener();
    await subscribe(server, revoked, scene.token, scene.thread);
    services()
      .db.prepare('DELETE FROM chat_members WHERE thread_id = ? AND account_id = ?')
      .run(scene.thread, demoAccountId(server.dbPath, 'newManager'));

    await post(scene.postPath(scene.thread), scene.other, 'Без уведомления');
    const ended = await revoked.next('chat.access.ended');
    expect(JSON.parse(ended.data as string)).toEqual({ reason: 'removed' });
    await revoked.roundTrip();
    expect(receivedBodies(revoked)).toEqual([]);
  });
});

describe('a socket signed for by another session', () => {
  it.each([
    ['another account that may read the thread', 'manager'],
    ['another session of the same account', 'company'],
  ] as const)(
    'is refused 403 for %s, and keeps its offer, subscription and stream',
    async (_case, intruderKey) => {
      const thread = demoThreadId(server.dbPath, 'company', 'manager');
      const channel = channelOf(thread);
      const owner = await loginAs(server, 'company');
      const intruder = await loginAs(server, intruderKey);
      const socket = listener();
      const socketId = await socket.established();
      const signed = await authorize(server, owner, socketId, channel);
      expect(signed.status).toBe(200);

      // Between the owner's signature and his subscribe: the pending offer stays his.
      const early = await authorize(server, intruder, socketId, channel);
      expect(early.status).toBe(403);
      expect(early.body).not.toHaveProperty('auth');
      const from = socket.frames.length;
      socket.send({ event: 'pusher:subscribe', data: { channel, auth: signed.body.auth } });
      await socket.next('pusher_internal:subscription_succeeded', from);
      expect((await authorize(server, intruder, socketId, channel)).status).toBe(403);

      // The intruder's sign-out ends nothing of the owner's.
      expect((await api('POST', 'auth/logout', intruder)).status).toBe(200);
      const writer = await loginAs(server, 'manager');
      await post(`manager/chat/threads/${thread}/messages`, writer, 'Всё в силе');
      await socket.next('chat.message.created');
      await socket.roundTrip();
      expect(socket.all('chat.access.ended')).toEqual([]);
      expect(receivedBodies(socket)).toEqual(['Всё в силе']);
    },
  );

  it("takes the owner's further channels", async () => {
    const owner = await loginAs(server, 'company');
    const socket = listener();
    await subscribe(server, socket, owner, demoThreadId(server.dbPath, 'company', 'manager'));
    const own = `private-user.${demoAccountId(server.dbPath, 'company')}`;
    await subscribeChannel(server, socket, owner, own);
  });
});

describe('thread ids', () => {
  it("never give a deleted group's id to a new one", async () => {
    const owner = await loginAs(server, 'manager');
    const deleted = await newGroup(owner, 'Удаляемая');
    expect((await api('DELETE', `staff/chat/groups/${deleted}`, owner)).status).toBe(200);
    const next = await newGroup(owner, 'Следующая');
    expect(next).toBeGreaterThan(deleted);
  });
});

/*
 * Exercises the whole path of a push: a message is posted over HTTP, the sender picks it up after
 * the answer, and a local receiver records what arrives. The receiver is scripted through
 * `answers`, while a hand-moved clock stands in for time-outs and retry pauses, so no test waits
 * out real delays. Most tests register a token, post a message, wait for `pushSender.idle()` and
 * then compare the received requests, the recorded sleeps and the tokens still stored.
 */
import { createECDH, generateKeyPairSync } from 'node:crypto';

import { createTestPki, type TestPki } from '@/test/tls_test_pki';
import { demoAccountId, demoThreadId } from '../testing/chat_messages';
import { withDatabase } from '../testing/database_file';
import {
  HeldPushClock,
  startPushReceiver,
  TestSubscriber,
  verifiedJwtClaims,
  type Answer,
  type PushReceiver,
} from '../testing/push_receivers';
import { loginAs, startTestServer, type TestServer } from '../testing/test_server';
import type { DemoAccountKey } from '../seed/demo_seed';
import { FCM_SCOPE } from './fcm_transport';
import type { PushSettings } from './push_settings';
import { SENDS_PER_SERVICE } from './push_sender';
import { PushStore } from './push_store';

// The sender against push services on 127.0.0.1 with certificates made here: a Web Push
// receiver that decrypts what it gets, and an FCM endpoint that checks its bearer.

const TIMEOUT_MS = 10_000;
/**
 * Made once for all tests. The receiver presents a certificate from it and the server is given its
 * authority as `extraCaPem`; without that pairing the sender's TLS connections would fail.
 */
let pki: TestPki;
/**
 * The private half goes into the server's settings to sign the bearer, the public half stays with
 * the test to verify it.
 */
const serviceAccount = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
});
/**
 * Web Push settings take raw base64url keys, not PEM, which is why ECDH is used here: it exposes
 * the uncompressed point and the bare scalar.
 */
const vapidEcdh = createECDH('prime256v1');
vapidEcdh.generateKeys();
const VAPID = {
  publicKey: vapidEcdh.getPublicKey().toString('base64url'),
  privateKey: vapidEcdh.getPrivateKey().toString('base64url'),
  subject: 'mailto:test@orvex.example',
};

let receiver: PushReceiver;
let server: TestServer;
let clock: HeldPushClock;

beforeAll(() => {
  pki = createTestPki();
});

/**
 * Durations listed in `held` stay pending until `clock.release` is called with them. By default
 * that is the time-out alone, so retry pauses pass without help and a time-out strikes only when a
 * test asks for it.
 */
async function start(push: Partial<PushSettings> = {}, held = [TIMEOUT_MS]): Promise<void> {
  clock = new HeldPushClock(held);
  // The quota of 30 leaves room for the 20 subscriptions one account registers in the connection
  // test. `push` is spread last, so a test can also switch a service off by passing `undefined`
  // for it.
  server = await startTestServer({
    pushClock: clock,
    quotas: { pushTokensPerAccount: 30 },
    push: {
      webPushHosts: ['127.0.0.1'],
      vapid: VAPID,
      fcm: {
        projectId: 'orvex-test',
        clientEmail: 'sender@orvex-test.example',
        privateKey: serviceAccount.privateKey,
      },
      fcmBaseUrl: receiver.origin,
      extraCaPem: pki.caPem,
      sendTimeoutMs: TIMEOUT_MS,
      retryDelaysMs: [1_000, 2_000, 4_000],
      ...push,
    },
  });
}

beforeEach(async () => {
  // The receiver comes first because `start` puts its origin into the server's settings.
  receiver = await startPushReceiver(pki.signed);
  await start();
});
afterEach(async () => {
  // The sender's side is shut before the service it talks to.
  await server.dispose();
  await receiver.close();
});

const idOf = (key: DemoAccountKey) => demoAccountId(server.dbPath, key);
/**
 * The title a push is expected to carry: a client is shown by his label, anyone else by name.
 */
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
const tokensOf = (key: DemoAccountKey) =>
  withDatabase(server.dbPath, (db) =>
    new PushStore(db).tokensOf(idOf(key)).map((row) => row.token),
  );

/**
 * Registers through the real endpoint and hands back the session, so the caller can go on to post
 * as the same account.
 */
async function registered(key: DemoAccountKey, provider: 'webpush' | 'fcm', token: string) {
  const session = await loginAs(server, key);
  const platform = provider === 'webpush' ? 'web' : 'android';
  const answer = await server.request('POST', '/api/v1/push/register', {
    token: session,
    body: { platform, provider, token },
  });
  expect(answer.status).toBe(200);
  return session;
}

async function subscribed(
  key: DemoAccountKey,
): Promise<{ subscriber: TestSubscriber; session: string }> {
  // The account key in the path is what lets `sentTo` tell whose push arrived.
  const subscriber = new TestSubscriber(`${receiver.origin}/push/${key}`);
  return { subscriber, session: await registered(key, 'webpush', subscriber.token) };
}

async function post(path: string, session: string, body: string) {
  const answer = await server.request('POST', `/api/v1/${path}`, {
    token: session,
    body: { body },
  });
  expect(answer.status).toBe(201);
  return answer;
}

/** Waits for what the sender does after the request has been answered. */
async function until(condition: () => boolean): Promise<void> {
  // Polls in real time, since the sender runs on after the answer. About 500 rounds of 10 ms pass
  // before it gives up, which fails the test with a clear message instead of a hang.
  for (let waited = 0; !condition(); waited += 10) {
    if (waited > 5_000) throw new Error('the sender never got there');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * A function, because the server and its database differ from test to test.
 */
const clientThread = () => demoThreadId(server.dbPath, 'company', 'manager');
const sentTo = (key: DemoAccountKey) =>
  receiver.received.filter((push) => push.path === `/push/${key}`);

describe('Web Push of a new message', () => {
  it('reaches each other reader, encrypted for his subscription, and never the author', async () => {
    const client = await subscribed('company');
    const manager = await subscribed('manager');
    const thread = clientThread();
    // 130 letters on the first line and a second line after it: the notice must keep 100 letters
    // and drop the second line.
    const long = 'Д'.repeat(130);

    await post(`manager/chat/threads/${thread}/messages`, manager.session, `${long}\nвторая`);
    // `idle` covers sends that the delivery itself starts, because it looks at the running set
    // again after each wait.
    await server.app.pushSender.idle();

    // The manager has a subscription of his own, so the empty list shows that the author is
    // skipped, not that he lacks a token.
    expect(sentTo('manager')).toEqual([]);
    const [push] = sentTo('company');
    expect(push?.headers['content-encoding']).toBe('aes128gcm');
    expect(String(push?.headers.authorization)).toContain(`k=${VAPID.publicKey}`);
    expect(client.subscriber.decrypt(push!.body)).toEqual({
      type: 'chat',
      thread_id: thread,
      contact_id: idOf('manager'),
      title: nameOf('manager'),
      body: 'Д'.repeat(100),
    });

    // The same thread the other way round. The client is now the author, so his count must stay at
    // one.
    await post(`chat/threads/${thread}/messages`, client.session, 'Спасибо');
    await server.app.pushSender.idle();
    expect(sentTo('company')).toHaveLength(1);
    // An employee is told no contact: his tap opens the thread itself.
    expect(manager.subscriber.decrypt(sentTo('manager')[0]!.body)).toEqual({
      type: 'chat',
      thread_id: thread,
      title: nameOf('company'),
      body: 'Спасибо',
    });
  });

  it('removes a subscription the push service reports gone', async () => {
    const client = await subscribed('company');
    // Answers are used in order, and the last one repeats for whatever requests follow.
    receiver.answers = [{ status: 410 }];
    await post(
      `manager/chat/threads/${clientThread()}/messages`,
      await loginAs(server, 'manager'),
      'Ау',
    );
    await server.app.pushSender.idle();
    expect(sentTo('company')).toHaveLength(1);
    expect(tokensOf('company')).not.toContain(JSON.parse(client.subscriber.token).endpoint);
    expect(tokensOf('company')).toEqual([]);
  });

  it('answers a post at once while the push service hangs, and tries again after the time-out', async () => {
    await subscribed('company');
    // The first try hangs and the second succeeds, so the message must arrive at the receiver
    // twice.
    receiver.answers = ['hang', { status: 201 }];
    const manager = await loginAs(server, 'manager');
    await post(`manager/chat/threads/${clientThread()}/messages`, manager, 'Срочно');
    // The post was answered; only now does the first try reach the hanging service.
    await until(() => sentTo('company').length === 1);
    // Just the time-out of the first try has begun; a retry pause here would mean the sender had
    // given up early.
    expect(clock.slept).toEqual([TIMEOUT_MS]);

    clock.release(TIMEOUT_MS);
    await server.app.pushSender.idle();
    expect(sentTo('company')).toHaveLength(2);
    // First time-out, pause, second time-out: every try starts its own, even one that is answered.
    // The last is never released, and `idle` still resolves because the answer wins the race.
    expect(clock.slept).toEqual([TIMEOUT_MS, 1_000, TIMEOUT_MS]);
  });

  it('holds at most a few connections to a service that hangs; the rest wait their turn', async () => {
    const session = await loginAs(server, 'company');
    // 16 + 4 = 20 subscriptions at one origin, four more than may be under way to a service at
    // once.
    for (let i = 0; i < SENDS_PER_SERVICE + 4; i += 1) {
      const subscriber = new TestSubscriber(`${receiver.origin}/push/company`);
      const answer = await server.request('POST', '/api/v1/push/register', {
        token: session,
        body: { platform: 'web', provider: 'webpush', token: subscriber.token },
      });
      expect(answer.status).toBe(200);
    }
    receiver.answers = ['hang'];
    await post(
      `manager/chat/threads/${clientThread()}/messages`,
      await loginAs(server, 'manager'),
      'Все',
    );
    await until(() => sentTo('company').length === SENDS_PER_SERVICE);
    // Every send has been started or queued by now; only the first ones hold a connection.
    expect(clock.slept.filter((ms) => ms === TIMEOUT_MS)).toHaveLength(SENDS_PER_SERVICE);

    // The new answer must be set before the release, or the freed slots would go to sends that
    // hang again.
    receiver.answers = [{ status: 201 }];
    clock.release(TIMEOUT_MS);
    await server.app.pushSender.idle();
    // The queued ones, and a second try of each that timed out.
    expect(sentTo('company')).toHaveLength(2 * SENDS_PER_SERVICE + 4);
  });

  // The columns are the scripted answers, the number of requests, the pauses between them and
  // whether the token survives. Three configured pauses allow four tries, so an endless 429 stops
  // at the fourth. A 400 ends the sending but keeps the token; 404 removes it, even on a retry.
  it.each<[string, Answer[], number, number[], boolean]>([
    [
      'delivered after two server errors',
      [{ status: 500 }, { status: 503 }, { status: 201 }],
      3,
      [1_000, 2_000],
      true,
    ],
    ['given up after three retries of 429', [{ status: 429 }], 4, [1_000, 2_000, 4_000], true],
    ['refused for good at once', [{ status: 400 }], 1, [], true],
    ['gone after a retry', [{ status: 502 }, { status: 404 }], 2, [1_000], false],
  ])('%s', async (_case, answers, tries, pauses, kept) => {
    await subscribed('company');
    receiver.answers = answers;
    await post(
      `manager/chat/threads/${clientThread()}/messages`,
      await loginAs(server, 'manager'),
      'Раз',
    );
    await server.app.pushSender.idle();
    expect(sentTo('company')).toHaveLength(tries);
    // Time-outs are filtered out, which leaves the pauses before the retries in their order.
    expect(clock.slept.filter((ms) => ms !== TIMEOUT_MS)).toEqual(pauses);
    expect(tokensOf('company')).toHaveLength(kept ? 1 : 0);
  });

  it('sends nothing more to a reader who left the thread while it waited to try again', async () => {
    await server.dispose();
    // Holding the first retry pause as well gives the test time to remove the reader in the middle
    // of it.
    await start({}, [TIMEOUT_MS, 1_000]);
    const owner = await loginAs(server, 'manager');
    const created = await server.request('POST', '/api/v1/staff/chat/groups', {
      token: owner,
      body: { title: 'Смена', member_ids: [idOf('newManager')] },
    });
    const group = Number(created.body.data.thread.id);
    await subscribed('newManager');
    // The 201 is there to be missed: a second try would succeed and show up as a second request.
    receiver.answers = [{ status: 500 }, { status: 201 }];

    await post(`staff/chat/threads/${group}/messages`, owner, 'Кто дежурит?');
    // The pause must have begun before the member is removed, otherwise the first try itself might
    // be prevented.
    await until(() => clock.slept.includes(1_000));
    const removed = await server.request(
      'DELETE',
      `/api/v1/staff/chat/groups/${group}/members/${idOf('newManager')}`,
      { token: owner },
    );
    expect(removed.status).toBeLessThan(300);
    clock.release(1_000);
    await server.app.pushSender.idle();
    // Just the try made before the removal; the one after the pause is dropped because reading
    // rights are asked for again.
    expect(sentTo('newManager')).toHaveLength(1);
  });
});

describe('FCM of a new message', () => {
  const FCM_PATH = '/v1/projects/orvex-test/messages:send';

  it('posts the token and the data with a bearer the service account signed for FCM', async () => {
    await registered('company', 'fcm', 'device-token-1');
    receiver.answers = [{ status: 200, body: { name: 'projects/orvex-test/messages/1' } }];
    const thread = clientThread();
    await post(
      `manager/chat/threads/${thread}/messages`,
      await loginAs(server, 'manager'),
      'Машина в пути',
    );
    await server.app.pushSender.idle();

    // The very first request is already the send, so no exchange for an access token comes before
    // it: the signed JWT itself is the bearer.
    const [request] = receiver.received;
    expect(request?.path).toBe(FCM_PATH);
    const claims = verifiedJwtClaims(
      String(request?.headers.authorization),
      serviceAccount.publicKey,
    );
    expect(claims).toMatchObject({ iss: 'sender@orvex-test.example', scope: FCM_SCOPE });
    // The check is real: another key does not verify the same bearer.
    const stranger = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
    });
    expect(
      verifiedJwtClaims(String(request?.headers.authorization), stranger.publicKey),
    ).toBeUndefined();
    // The ids are strings inside `data`, since FCM accepts only string values there. The tag
    // carries the thread id, so notices of one thread share a tag on the device.
    expect(JSON.parse(request!.body.toString())).toEqual({
      message: {
        token: 'device-token-1',
        notification: { title: nameOf('manager'), body: 'Машина в пути' },
        data: {
          type: 'chat',
          thread_id: String(thread),
          contact_id: String(idOf('manager')),
          title: nameOf('manager'),
          body: 'Машина в пути',
        },
        android: {
          priority: 'high',
          notification: { channel_id: 'messages', tag: `chat-thread-${thread}` },
        },
      },
    });
  });

  it('removes a token FCM reports UNREGISTERED', async () => {
    await registered('company', 'fcm', 'device-token-2');
    // An FCM error in its full shape: the status alone says `NOT_FOUND`, and the `UNREGISTERED`
    // code sits in `details`.
    receiver.answers = [
      {
        status: 404,
        body: {
          error: {
            code: 404,
            status: 'NOT_FOUND',
            details: [
              {
                '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
                errorCode: 'UNREGISTERED',
              },
            ],
          },
        },
      },
    ];
    await post(
      `manager/chat/threads/${clientThread()}/messages`,
      await loginAs(server, 'manager'),
      'Ау',
    );
    await server.app.pushSender.idle();
    // One request only: a dead token is removed at once and not tried again.
    expect(receiver.received).toHaveLength(1);
    expect(tokensOf('company')).toEqual([]);
  });

  // The first row leaves the VAPID keys in place, so the FCM token has to be passed over by its
  // provider; the second leaves no service at all.
  it.each([
    ['FCM settings', { fcm: undefined }],
    ['any push settings', { fcm: undefined, vapid: undefined }],
  ])('without %s keeps the tokens and sends nothing to them', async (_, settings) => {
    await server.dispose();
    await start(settings);
    // Registration must still answer 200, so the token is there for a later start with FCM
    // configured.
    await registered('company', 'fcm', 'device-token-3');
    await post(
      `manager/chat/threads/${clientThread()}/messages`,
      await loginAs(server, 'manager'),
      'Ау',
    );
    await server.app.pushSender.idle();
    expect(receiver.received).toEqual([]);
    expect(tokensOf('company')).toEqual(['device-token-3']);
  });
});

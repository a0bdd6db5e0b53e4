/*
 * Drives the chat post routes of a running test server and checks a resend from three sides: the
 * HTTP status and body, the number of stored messages, and the created events. Each test gets its
 * own server and an empty event list, and disposes of that server afterwards. Stored messages are
 * counted as a difference from `before`, because the demo data may already hold some. Text posts
 * go through `post`, file posts through `upload`.
 */
import { messageEventData } from '../realtime/realtime_endpoint';
import { attachmentForm, messageCount } from '../testing/chat_uploads';
import { demoThreadId } from '../testing/chat_messages';
import { loginAs, startTestServer, type LooseJson, type TestServer } from '../testing/test_server';
import type { MessageCreated } from './chat_events';
import { MESSAGE_KEY_KEEP_MS, MESSAGE_KEY_REFUSED } from './message_keys';

// A resend with the key of a post whose answer was lost stores nothing twice.

let server: TestServer;
let events: MessageCreated[];

beforeEach(async () => {
  server = await startTestServer();
  events = [];
  // The listener reads the `events` variable when it fires, so it fills the array assigned for the
  // current test. It is attached to each new server, as the services belong to that server.
  server.app.services.chatEvents.onMessageCreated((event) => events.push(event));
});
afterEach(async () => {
  await server.dispose();
});

/**
 * Without a key the header is left out altogether, which is the one case `messageKeyOf` lets
 * through as a post without a key.
 */
const post = (path: string, token: string, body: string, key?: string) =>
  server.request('POST', `/api/v1/${path}`, {
    token,
    body: { body },
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });

/**
 * A function rather than a constant, since `server` exists only once `beforeEach` has run and is
 * replaced for every test.
 */
const companyThread = () => demoThreadId(server.dbPath, 'company', 'manager');

describe('a text post with Idempotency-Key', () => {
  it('stores the first, answers the repeat with that message and client_key, and announces once', async () => {
    const token = await loginAs(server, 'company');
    const thread = companyThread();
    const before = messageCount(server.dbPath);

    const first = await post(`chat/threads/${thread}/messages`, token, 'Счёт оплачен', 'k-1');
    const again = await post(`chat/threads/${thread}/messages`, token, 'Счёт оплачен', 'k-1');

    expect(first.status).toBe(201);
    expect(first.body.data.message).toMatchObject({ body: 'Счёт оплачен', client_key: 'k-1' });
    expect(again.status).toBe(200);
    expect(again.body.data.message).toEqual(first.body.data.message);
    expect(messageCount(server.dbPath)).toBe(before + 1);
    expect(events).toHaveLength(1);
    expect(messageEventData(events[0]).message.client_key).toBe('k-1');
  });

  // A key is looked up by account, thread and key together. Each row changes just one of the first
  // two: row one keeps the company but moves to its `newManager` thread, row two keeps the thread
  // but posts as the manager through the staff path.
  it.each([
    ['another thread of the same account', 'company', 'newManager', 'chat/threads'],
    ['another account in the same thread', 'manager', 'manager', 'staff/chat/threads'],
  ] as const)('takes the same key from %s as a new message', async (_case, who, employee, base) => {
    const company = await loginAs(server, 'company');
    await post(`chat/threads/${companyThread()}/messages`, company, 'Первое', 'shared');
    const token = who === 'company' ? company : await loginAs(server, who);
    const thread = demoThreadId(server.dbPath, 'company', employee);
    // Counted after the first post, so the difference of one belongs to the second post alone.
    const before = messageCount(server.dbPath);

    const answer = await post(`${base}/${thread}/messages`, token, 'Второе', 'shared');

    expect(answer.status).toBe(201);
    expect(answer.body.data.message.body).toBe('Второе');
    expect(messageCount(server.dbPath)).toBe(before + 1);
  });

  it('forgets a key after its day, and posts without a key as before', async () => {
    const token = await loginAs(server, 'company');
    const path = `chat/threads/${companyThread()}/messages`;
    await post(path, token, 'Раз', 'old');
    // The key is now 86,399,999 ms old and still found. Two more milliseconds make it 86,400,001,
    // past the cutoff. The repeat in between must not renew the key, or the last post would answer
    // 200 again.
    server.clock.advance(MESSAGE_KEY_KEEP_MS - 1);
    expect((await post(path, token, 'Раз', 'old')).status).toBe(200);
    server.clock.advance(2);
    expect((await post(path, token, 'Раз', 'old')).status).toBe(201);

    const plain = await post(path, token, 'Без ключа');
    expect(plain.status).toBe(201);
    expect(plain.body.data.message).not.toHaveProperty('client_key');
  });

  // The pattern takes 1 to 200 characters from 0x21 to 0x7e: 201 is one too many, and space (0x20)
  // and tab (0x09) lie below the range.
  it.each([
    ['too long', 'k'.repeat(201)],
    ['with a space', 'a b'],
    ['with a tab', 'a\tb'],
  ])('refuses a key %s with 422 and stores nothing', async (_case, key) => {
    const token = await loginAs(server, 'company');
    const before = messageCount(server.dbPath);
    const answer = await server.request(
      'POST',
      `/api/v1/chat/threads/${companyThread()}/messages`,
      { token, body: { body: 'Текст' }, headers: { 'idempotency-key': key } },
    );
    expect(answer.status).toBe(422);
    expect(answer.body.error.details.idempotency_key).toEqual([MESSAGE_KEY_REFUSED]);
    expect(messageCount(server.dbPath)).toBe(before);
  });
});

describe('an attachment post with Idempotency-Key', () => {
  const upload = async (token: string, thread: number, key: string) => {
    const response = await fetch(`${server.baseUrl}/api/v1/chat/threads/${thread}/attachments`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'idempotency-key': key },
      body: attachmentForm([{ name: 'акт.pdf', content: '%PDF-1.4 test' }], 'Акт'),
    });
    return { status: response.status, body: (await response.json()) as LooseJson };
  };

  it('stores the files once and answers the repeat with the stored message', async () => {
    const token = await loginAs(server, 'company');
    const thread = companyThread();
    const before = messageCount(server.dbPath);

    const first = await upload(token, thread, 'files-1');
    // The form is built anew and sent in full. This route discovers the repeat only when the
    // message would be stored, then answers 200 with the stored one.
    const again = await upload(token, thread, 'files-1');

    expect(first.status).toBe(201);
    expect(again.status).toBe(200);
    expect(again.body.data.message.id).toBe(first.body.data.message.id);
    expect(again.body.data.message.client_key).toBe('files-1');
    expect(again.body.data.message.attachments).toHaveLength(1);
    expect(messageCount(server.dbPath)).toBe(before + 1);
  });
});

/*
 * Exercises the client's side of the chat API over HTTP: contacts, opening and paging threads,
 * read marks, unread counts and sending. Tests sign in as a demo account, call the API through one
 * helper and compare the answers with the seeded conversation. Some also write to or count in the
 * server's SQLite file directly, to set up what a client cannot do or to prove that a refusal
 * stored nothing. The running server is shared through one variable that is replaced for each
 * test.
 */
import Database from 'better-sqlite3';

import type { MessageCreated } from '../chat/chat_events';
import { MESSAGES } from '../http/api_error';
import { DEMO_THREADS } from '../seed/demo_chats';
import { demoAccountId, demoThreadId, insertEmployeeMessage } from '../testing/chat_messages';
import { loginAs, startTestServer, type LooseJson, type TestServer } from '../testing/test_server';
import { MAX_MESSAGE_LENGTH } from '../validation/chat_message_input';
import { FIELD_MESSAGES } from '../validation/fields';

let server: TestServer;

beforeEach(async () => {
  // Tests add messages and clear unread counts while others expect the seeded numbers, so no test
  // may inherit the server of the one before.
  server = await startTestServer();
});
afterEach(async () => {
  await server.dispose();
});

/**
 * The body is dropped for GET, which lets the table tests pass one body whatever the method of the
 * row.
 */
const api = (method: string, path: string, token: string | undefined, body?: unknown) =>
  server.request(method, `/api/v1/${path}`, { token, body: method === 'GET' ? undefined : body });

/**
 * These helpers are functions, not constants, because server has no value until beforeEach has
 * run.
 */
const idOf = (key: Parameters<typeof demoAccountId>[1]) => demoAccountId(server.dbPath, key);
/**
 * Only a cast for the compiler: a value that is not an array passes here and fails later, at the
 * first array method or matcher.
 */
const items = (value: LooseJson): LooseJson[] => value as unknown as LooseJson[];
const companyThread = () => demoThreadId(server.dbPath, 'company', 'manager');

/**
 * Has to be the conversation between company and manager, because the tests compare it with
 * companyThread(). Putting another thread first in the seed would break them. It holds 6 lines,
 * the number behind the paging figures below.
 */
const SEEDED = DEMO_THREADS[0].lines;

function demoThreadCount(): number {
  // Opened read-only, so counting cannot alter what is being tested, and closed in finally even if
  // the query throws.
  const db = new Database(server.dbPath, { readonly: true });
  try {
    // pluck() makes get() return the bare count instead of a row object, which Number could not
    // convert.
    return Number(
      db.prepare("SELECT count(*) FROM chat_threads WHERE kind = 'client_employee'").pluck().get(),
    );
  } finally {
    db.close();
  }
}

describe('GET chat/contacts', () => {
  it("lists the client's employees in order, with his unread count and thread of each", async () => {
    const token = await loginAs(server, 'company');

    const answer = await api('GET', 'chat/contacts', token);

    expect(answer.status).toBe(200);
    // The first contact is compared in full, so a field added to the answer has to be added here.
    // The others are matched in part, but their number and order still count. A contact without a
    // thread, such as headManager, has null for thread_id and last_message and an unread count of
    // 0.
    expect(items(answer.body.data.contacts)).toEqual([
      {
        user_id: idOf('manager'),
        name: 'Ковалёва Ирина Андреевна',
        role: 'manager',
        role_display: 'Менеджер',
        position: 'Менеджер по работе с клиентами',
        unread_count: 2,
        thread_id: companyThread(),
        last_message: {
          first_line: 'Если будут вопросы по счёту, пишите сюда.',
          created_at: expect.any(String),
          has_attachments: false,
        },
        source: 'assignment',
      },
      expect.objectContaining({
        user_id: idOf('newManager'),
        unread_count: 0,
        thread_id: demoThreadId(server.dbPath, 'company', 'newManager'),
      }),
      expect.objectContaining({
        user_id: idOf('headManager'),
        role_display: 'Руководитель',
        unread_count: 0,
        thread_id: null,
        last_message: null,
      }),
    ]);
  });

  it('shows each client only his own contacts and counts', async () => {
    const token = await loginAs(server, 'entrepreneur');
    const answer = await api('GET', 'chat/contacts', token);
    // Comparing the whole list also proves that company's other contacts are absent. The same
    // manager has 2 unread messages for company but 0 here, so the count belongs to the thread,
    // not to the employee.
    expect(items(answer.body.data.contacts)).toEqual([
      expect.objectContaining({
        user_id: idOf('manager'),
        unread_count: 0,
        thread_id: demoThreadId(server.dbPath, 'entrepreneur', 'manager'),
      }),
    ]);
  });

  // The id 1 in these paths is arbitrary: the refusal has to come from the caller's role or
  // missing token, whatever that id points to.
  it.each([
    ['GET', 'chat/contacts'],
    ['GET', 'chat/unread'],
    ['POST', 'chat/contacts/1/thread'],
    ['GET', 'chat/threads/1'],
    ['POST', 'chat/threads/1/read'],
    ['POST', 'chat/threads/1/messages'],
  ])('%s %s refuses a manager (403) and a caller without a token (401)', async (method, path) => {
    const manager = await loginAs(server, 'manager');
    // The text sent is a valid message, so validation cannot be what refuses the POST to messages.
    expect((await api(method, path, manager, { body: 'Текст' })).status).toBe(403);
    const anonymous = await api(method, path, undefined, { body: 'Текст' });
    expect(anonymous.status).toBe(401);
    expect(anonymous.body.error.code).toBe('unauthenticated');
  });
});

it('refuses a client whose temporary password is still to be changed', async () => {
  const token = await loginAs(server, 'newClient');
  const answer = await api('GET', 'chat/contacts', token);
  expect(answer.status).toBe(403);
  // A client calling with the wrong role would also get 403, so the message is what proves the
  // reason.
  expect(answer.body.error.message).toBe(MESSAGES.passwordChangeRequired);
});

describe('opening and reading a thread', () => {
  it('opens the thread with a contact: the newest page, oldest first, marked for the reader', async () => {
    const token = await loginAs(server, 'company');
    const clientId = idOf('company');
    const managerId = idOf('manager');

    const answer = await api('POST', `chat/contacts/${managerId}/thread?page=1&per_page=30`, token);

    expect(answer.status).toBe(200);
    // Opening a thread does not count as reading it: unread_count is still 2 in this answer, and
    // only the read route is expected to clear it.
    expect(answer.body.data.thread).toEqual({
      id: companyThread(),
      thread_type: 'client_employee',
      status: 'open',
      client_id: clientId,
      person_id: null,
      full_inn: '7812457636',
      organization: 'ООО «Северная пекарня»',
      unread_count: 2,
      last_message_at: expect.any(String),
      manager: { id: managerId, name: 'Ковалёва Ирина Андреевна' },
    });
    const messages = items(answer.body.data.messages);
    // The seed lists its lines oldest first, so the page can be compared without sorting.
    expect(messages.map((message) => message.body)).toEqual(SEEDED.map((line) => line.body));
    expect(messages[0]).toEqual({
      id: expect.any(Number),
      thread_id: companyThread(),
      sender_role: 'client',
      sender_user_id: clientId,
      mine: true,
      body: SEEDED[0].body,
      attachments: [],
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
    });
    // The reader is the client, so mine has to be true exactly for the lines the seed gives to the
    // client.
    expect(messages.map((message) => [message.sender_role, message.mine])).toEqual(
      SEEDED.map((line) => [line.from, line.from === 'client']),
    );
    // Relies on the second seeded line being written by the manager.
    expect(messages[1].sender_user_id).toBe(managerId);
    expect(answer.body.data.thread.last_message_at).toBe(messages[messages.length - 1].created_at);
    expect(answer.body.meta.pagination).toEqual({
      current_page: 1,
      per_page: 30,
      total: SEEDED.length,
      last_page: 1,
      has_more: false,
    });
  });

  it('opens the same thread every time, and makes one for a contact without a thread', async () => {
    const token = await loginAs(server, 'company');
    const first = await api('POST', `chat/contacts/${idOf('manager')}/thread`, token);
    const again = await api('POST', `chat/contacts/${idOf('manager')}/thread`, token);
    // Opening is repeatable: the second POST has to find the first thread, not add another.
    expect(again.body.data.thread.id).toBe(first.body.data.thread.id);

    const empty = await api('POST', `chat/contacts/${idOf('newManager')}/thread`, token);
    expect(empty.status).toBe(200);
    expect(items(empty.body.data.messages)).toEqual([]);
    expect(empty.body.data.thread.last_message_at).toBeNull();
    // An empty thread still has one page: total 0 gives last_page 1, not 0.
    expect(empty.body.meta.pagination).toMatchObject({ total: 0, last_page: 1, has_more: false });
  });

  // The first row is an employee who appears in the contact list, so being listed is not enough to
  // be written to. The last one uses the id of a client account in place of an employee. The const
  // assertion keeps the account keys as literal types, which idOf needs.
  it.each([
    ['a listed employee who takes no messages', 'company', 'headManager'],
    ['an employee not assigned to this client', 'entrepreneur', 'newManager'],
    ['another client', 'entrepreneur', 'company'],
  ] as const)('refuses to open a thread with %s', async (_case, reader, target) => {
    const token = await loginAs(server, reader);
    const answer = await api('POST', `chat/contacts/${idOf(target)}/thread`, token);
    expect(answer.status).toBe(403);
    expect(answer.body.error.code).toBe('forbidden');
    // A refused request must not leave a thread behind, so the count has to equal the seed's.
    expect(demoThreadCount()).toBe(DEMO_THREADS.length);
  });

  // Only 999999 is a well-formed id that simply does not exist. The rest are malformed or, like
  // the 20-digit one, beyond what a JavaScript number holds exactly. All of them have to end as
  // 404, not as a validation error.
  it.each(['999999', 'abc', '0', '-1', '1.5', '99999999999999999999'])(
    'answers 404 for the thread id %s',
    async (id) => {
      const token = await loginAs(server, 'company');
      const answer = await api('GET', `chat/threads/${id}`, token);
      expect(answer.status).toBe(404);
      expect(answer.body.error.code).toBe('not_found');
    },
  );

  it.each([
    ['GET', ''],
    ['POST', '/read'],
    ['POST', '/messages'],
  ])("%s chat/threads/{id}%s of another client's thread is refused", async (method, suffix) => {
    const stranger = await loginAs(server, 'entrepreneur');
    const owner = await loginAs(server, 'company');
    const thread = companyThread();

    const answer = await api(method, `chat/threads/${thread}${suffix}`, stranger, {
      body: 'Чужое',
    });

    expect(answer.status).toBe(403);
    // Comparing the whole body shows that the refusal carries nothing about the thread itself.
    expect(answer.body).toEqual({ error: { code: 'forbidden', message: 'Доступ запрещён.' } });
    // Nothing leaked into or changed in the owner's thread.
    const after = await api('GET', `chat/threads/${thread}`, owner);
    // The owner's view covers both writing rows: a stranger's read must not clear his 2 unread
    // messages, and a stranger's message must not raise the total.
    expect(after.body.data.thread.unread_count).toBe(2);
    expect(items(after.body.data.messages)).toHaveLength(SEEDED.length);
  });

  it('pages newest-last: page 1 holds the newest 30, each page oldest first', async () => {
    const token = await loginAs(server, 'company');
    const thread = companyThread();
    const start = Date.parse('2025-03-14T10:00:00Z');
    // Messages go in one second apart, №1 first, so №65 is the newest.
    for (let i = 1; i <= 65; i += 1) {
      insertEmployeeMessage(server.dbPath, {
        threadId: thread,
        body: `№${i}`,
        at: new Date(start + i * 1000),
      });
    }
    const total = SEEDED.length + 65;

    // These are only reads, so they can run at once; Promise.all keeps the answers in page order.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) => api('GET', `chat/threads/${thread}?page=${page}`, token)),
    );

    // 6 seeded and 65 added messages make 71: two pages of 30 and a third of 11. Page 4 lies past
    // the end and comes back empty, with has_more false.
    expect(pages.map((page) => items(page.body.data.messages).length)).toEqual([30, 30, 11, 0]);
    expect(pages.map((page) => page.body.meta.pagination.has_more)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(pages[0].body.meta.pagination).toMatchObject({ total, last_page: 3, per_page: 30 });
    const firstPage = items(pages[0].body.data.messages);
    expect(firstPage[firstPage.length - 1].body).toBe('№65');
    // Page 1 holds №36 to №65, which is 30 messages, with the oldest of them at the top.
    expect(firstPage[0].body).toBe('№36');
    // Joining the pages from last to first gives the whole thread in order. Rising ids and 71
    // distinct ones together prove that no message is repeated or lost where two pages meet.
    const all = [pages[2], pages[1], pages[0]].flatMap((page) => items(page.body.data.messages));
    const ids = all.map((message) => Number(message.id));
    // The copy matters, since sort works in place and would otherwise compare the array with
    // itself. The comparator matters too, as the default order is by text and puts 10 before 9.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(total);
    // Fetching pages leaves the count alone: 2 seeded unread messages plus the 65 added.
    expect(pages[0].body.data.thread.unread_count).toBe(2 + 65);
  });

  it('takes a smaller page size when asked', async () => {
    const token = await loginAs(server, 'company');
    const answer = await api('GET', `chat/threads/${companyThread()}?per_page=5`, token);
    expect(items(answer.body.data.messages).map((message) => message.body)).toEqual(
      SEEDED.slice(-5).map((line) => line.body),
    );
    // Six messages at 5 per page need 2 pages, and the newest five come first.
    expect(answer.body.meta.pagination).toMatchObject({
      per_page: 5,
      last_page: 2,
      has_more: true,
    });
  });

  it.each([
    ['?per_page=500', 'per_page'],
    ['?per_page=abc', 'per_page'],
    ['?page=abc', 'page'],
    ['?page=0', 'page'],
  ])('refuses the paging query %s with 422 and opens nothing', async (query, field) => {
    const token = await loginAs(server, 'company');
    const read = await api('GET', `chat/threads/${companyThread()}${query}`, token);
    // This contact is refused anyway, and the expected 403 fixes the order of checks: permission
    // to open the thread comes before the paging query.
    const open = await api('POST', `chat/contacts/${idOf('headManager')}/thread${query}`, token);
    const threads = demoThreadCount();
    // Opening a thread with newManager is allowed, so here the bad query alone causes the 422. The
    // count is taken just before, to show that this request adds no thread.
    const fresh = await api('POST', `chat/contacts/${idOf('newManager')}/thread${query}`, token);

    expect(read.status).toBe(422);
    // Only the faulty parameter may be named in the details.
    expect(Object.keys(read.body.error.details)).toEqual([field]);
    expect(open.status).toBe(403);
    expect(fresh.status).toBe(422);
    expect(demoThreadCount()).toBe(threads);
  });
});

describe('POST chat/threads/{id}/read and GET chat/unread', () => {
  it("clears the reader's count only; a later message counts again", async () => {
    const token = await loginAs(server, 'company');
    const thread = companyThread();
    expect((await api('GET', 'chat/unread', token)).body.data).toEqual({ unread_count: 2 });

    const read = await api('POST', `chat/threads/${thread}/read`, token);

    expect(read.status).toBe(200);
    expect(read.body.data).toEqual({ unread_count: 0 });
    expect((await api('GET', 'chat/unread', token)).body.data.unread_count).toBe(0);
    const contacts = await api('GET', 'chat/contacts', token);
    // The manager is the first contact in company's list, so index 0 is the thread just read.
    expect(items(contacts.body.data.contacts)[0].unread_count).toBe(0);

    insertEmployeeMessage(server.dbPath, { threadId: thread, body: 'Ещё одно' });
    // Reading covers the messages present at that moment; the one inserted afterwards counts as 1
    // again.
    expect((await api('GET', 'chat/unread', token)).body.data.unread_count).toBe(1);
    // Reading twice is harmless.
    await api('POST', `chat/threads/${thread}/read`, token);
    expect((await api('POST', `chat/threads/${thread}/read`, token)).body.data.unread_count).toBe(
      0,
    );
  });

  it('sums the unread messages of every thread of the client', async () => {
    const token = await loginAs(server, 'company');
    insertEmployeeMessage(server.dbPath, {
      threadId: demoThreadId(server.dbPath, 'company', 'newManager'),
      body: 'Здравствуйте!',
    });
    insertEmployeeMessage(server.dbPath, {
      threadId: demoThreadId(server.dbPath, 'entrepreneur', 'manager'),
      body: 'Не вам',
    });
    // Two seeded unread messages in one thread and one added in another make 3. The message to
    // entrepreneur must not be included.
    expect((await api('GET', 'chat/unread', token)).body.data.unread_count).toBe(3);
    const other = await loginAs(server, 'entrepreneur');
    // The same insert seen from the other side: entrepreneur started at 0 and now has 1.
    expect((await api('GET', 'chat/unread', other)).body.data.unread_count).toBe(1);
  });
});

describe('POST chat/threads/{id}/messages', () => {
  it("stores the message as typed, answers it as the sender's own and announces it", async () => {
    const token = await loginAs(server, 'company');
    const thread = companyThread();
    const announced: MessageCreated[] = [];
    // Has to be registered before the message is sent, or the event would be missed.
    server.app.services.chatEvents.onMessageCreated((event) => announced.push(event));
    // The outer spaces, the line break and the emoji all have to survive, so any trimming or
    // normalising on the way to storage fails the test.
    const text = '  Спасибо! Счёт получили 🙂\nОплатим завтра.  ';

    const sent = await api('POST', `chat/threads/${thread}/messages`, token, { body: text });

    expect(sent.status).toBe(201);
    const message = sent.body.data.message;
    // created_at is compared with the test clock after the request, so this holds only while that
    // clock stands still in between.
    expect(message).toEqual({
      id: expect.any(Number),
      thread_id: thread,
      sender_role: 'client',
      sender_user_id: idOf('company'),
      mine: true,
      body: text,
      attachments: [],
      created_at: server.clock.now().toISOString(),
    });
    expect(announced).toHaveLength(1);
    expect(announced[0].message.id).toBe(message.id);
    expect(announced[0].thread.id).toBe(thread);

    const page = await api('GET', `chat/threads/${thread}`, token);
    const messages = items(page.body.data.messages);
    // The answer to sending and the later page have to describe the message identically, field by
    // field.
    expect(messages[messages.length - 1]).toEqual(message);
    expect(page.body.data.thread.last_message_at).toBe(message.created_at);
    // His own message is not unread for him.
    expect((await api('GET', 'chat/unread', token)).body.data.unread_count).toBe(2);
  });

  it('accepts a message of exactly the longest length, counted in characters', async () => {
    const token = await loginAs(server, 'company');
    // Each of these emoji takes two UTF-16 units, so the string's length is twice
    // MAX_MESSAGE_LENGTH. A limit checked with length would refuse it.
    const longest = '🙂'.repeat(MAX_MESSAGE_LENGTH);
    const sent = await api('POST', `chat/threads/${companyThread()}/messages`, token, {
      body: longest,
    });
    expect(sent.status).toBe(201);
    expect(sent.body.data.message.body).toBe(longest);
  });

  // A missing, null or blank body gets the same request to enter a text, while values of another
  // type are told they are not text. The object with its own toString would make String() throw,
  // so the type has to be checked before any conversion. A lone surrogate is half of a pair and
  // has no valid UTF-8 form.
  it.each([
    ['an empty text', { body: '' }, 'Введите текст сообщения.'],
    ['spaces and line breaks only', { body: '  \n\t  ' }, 'Введите текст сообщения.'],
    ['no body', {}, 'Введите текст сообщения.'],
    ['a null body', { body: null }, 'Введите текст сообщения.'],
    ['a number', { body: 42 }, FIELD_MESSAGES.notText],
    ['a list', { body: ['Текст'] }, FIELD_MESSAGES.notText],
    ['an object with its own toString', { body: { toString: 'x' } }, FIELD_MESSAGES.notText],
    [
      'one character too many',
      { body: 'я'.repeat(MAX_MESSAGE_LENGTH + 1) },
      'Сообщение длиннее 4000 символов.',
    ],
    ['10 000 characters', { body: 'x'.repeat(10_000) }, 'Сообщение длиннее 4000 символов.'],
    ['a lone surrogate', { body: 'Текст \ud800' }, FIELD_MESSAGES.illFormed],
  ])('refuses %s with 422 and stores nothing', async (_case, body, message) => {
    const token = await loginAs(server, 'company');
    const thread = companyThread();

    const answer = await api('POST', `chat/threads/${thread}/messages`, token, body);

    expect(answer.status).toBe(422);
    // The details hold exactly one message for the field, even where a value might break several
    // rules.
    expect(answer.body.error).toEqual({
      code: 'validation_error',
      message: 'Проверьте введённые данные.',
      details: { body: [message] },
    });
    const page = await api('GET', `chat/threads/${thread}`, token);
    expect(page.body.meta.pagination.total).toBe(SEEDED.length);
  });

  it('refuses a thread whose employee no longer takes messages', async () => {
    const token = await loginAs(server, 'company');
    const thread = demoThreadId(server.dbPath, 'company', 'newManager');
    const db = new Database(server.dbPath);
    // Changes the flag behind the running server's back, so the next request has to see the stored
    // value. The thread itself stays, which is why reading still works below.
    db.prepare('UPDATE client_managers SET accepts_messages = 0 WHERE manager_id = ?').run(
      idOf('newManager'),
    );
    // Closed before the request, so this second connection holds nothing open while the server
    // uses the same file.
    db.close();

    const answer = await api('POST', `chat/threads/${thread}/messages`, token, { body: 'Алло' });

    expect(answer.status).toBe(403);
    // He still reads what is there.
    expect((await api('GET', `chat/threads/${thread}`, token)).status).toBe(200);
  });
});

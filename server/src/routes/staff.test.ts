/*
 * Exercises the staff chat endpoints over HTTP against a server started anew for each test and
 * filled with the demo accounts and chats. A test logs in by account key, finds its thread through
 * the reader's own thread list, sends requests through `api`, and compares status, answer and
 * error details. Expected ids are looked up in that server's database, so no test depends on fixed
 * numbers. Where the API could not show the outcome, as with deleted messages or stored files, the
 * tests look at the database or the uploads folder themselves.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { MessageCreated } from '../chat/chat_events';
import { DEMO_GROUP_TITLE } from '../seed/demo_staff_chats';
import type { DemoAccountKey } from '../seed/demo_seed';
import { MAX_LISTED_MEMBERS, STAFF_ERRORS } from '../staff/staff_chat_input';
import { demoAccountId, demoThreadId } from '../testing/chat_messages';
import { loginAs, startTestServer, type LooseJson, type TestServer } from '../testing/test_server';
import { FIELD_MESSAGES } from '../validation/fields';

/**
 * Assigned in `beforeEach`, so it is still undefined while the `describe` bodies run and the
 * `it.each` tables are built. Anything that needs it has to wait until a test is running.
 */
let server: TestServer;

// A new server for each test lets one test delete the seeded group or mark it read while the next
// still finds three members and the original unread counts.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.dispose();
});

/**
 * Paths are given without the `/api/v1/` prefix. An undefined token means a request with no login,
 * which the 401 check uses.
 */
const api = (method: string, path: string, token: string | undefined, body?: unknown) =>
  server.request(method, `/api/v1/${path}`, { token, body });

/**
 * Reads `server.dbPath` when called, so tables of cases must wrap it in a function instead of
 * calling it directly.
 */
const idOf = (key: DemoAccountKey) => demoAccountId(server.dbPath, key);
/**
 * A cast for the type checker only. If the answer holds no array, the test fails at the first
 * array method used on the result.
 */
const items = (value: LooseJson): LooseJson[] => value as unknown as LooseJson[];

async function threadsOf(token: string): Promise<LooseJson[]> {
  const answer = await api('GET', 'staff/chat/threads', token);
  expect(answer.status).toBe(200);
  return items(answer.body.data.threads);
}

/**
 * Returns the first match, so it suits types the reader has one of. The manager has two
 * `client_employee` threads, and the tests reach those through `demoThreadId` instead. Throwing on
 * no match names the absent type, where an undefined result would fail later and less clearly.
 */
async function threadOfType(token: string, type: string): Promise<LooseJson> {
  const found = (await threadsOf(token)).find((thread) => String(thread.thread_type) === type);
  if (found === undefined) throw new Error(`no ${type} thread`);
  return found;
}

const groupOf = (token: string) => threadOfType(token, 'staff_group');
const directOf = (token: string) => threadOfType(token, 'staff_direct');

/**
 * Opens its own read-only connection, so a check cannot alter what it measures. `pluck` makes
 * `get` return the first column rather than a row object, which is why the query should select one
 * value such as `count(*)`. The connection is closed even if the query throws.
 */
function rowCount(sql: string, ...params: unknown[]): number {
  const db = new Database(server.dbPath, { readonly: true });
  try {
    return Number(
      db
        .prepare(sql)
        .pluck()
        .get(...params),
    );
  } finally {
    db.close();
  }
}

describe('GET staff/chat/threads', () => {
  it("lists the manager's client threads, his direct thread and his group, counted for him", async () => {
    const token = await loginAs(server, 'manager');

    const threads = await threadsOf(token);

    const byType = (type: string) => threads.filter((t) => String(t.thread_type) === type);
    // `arrayContaining` accepts the two threads in either order but would also let a third one
    // pass; the length check that follows rules that out.
    expect(byType('client_employee').map((t) => [t.organization, t.unread_count])).toEqual(
      expect.arrayContaining([
        ['ООО «Северная пекарня»', 0],
        ['ИП Лебедева М. О.', 1],
      ]),
    );
    expect(byType('client_employee')).toHaveLength(2);
    // Client threads carry the same fields as staff threads, with an empty member list and a null
    // counterpart, so a reader of the list needs no separate shape for them.
    expect(byType('client_employee')[0]).toMatchObject({ members: [], counterpart: null });
    expect(byType('staff_direct')).toEqual([
      expect.objectContaining({
        unread_count: 1,
        title: null,
        counterpart: { id: idOf('newManager'), name: 'Петров Алексей Николаевич' },
        can_manage: false,
      }),
    ]);
    // The outer array must match fully, so exactly one group is expected, and `members` is
    // compared in order with the owner first. The count of 2 fits the seeded messages: manager,
    // headManager and newManager wrote one each, in that order, so two follow the manager's own.
    expect(byType('staff_group')).toEqual([
      expect.objectContaining({
        title: DEMO_GROUP_TITLE,
        unread_count: 2,
        can_manage: true,
        members: [
          { id: idOf('manager'), name: 'Ковалёва Ирина Андреевна', is_owner: true },
          { id: idOf('newManager'), name: 'Петров Алексей Николаевич', is_owner: false },
          { id: idOf('headManager'), name: 'Соколова Елена Викторовна', is_owner: false },
        ],
      }),
    ]);
  });

  it('shows a plain member the group without the right to manage it, and his own threads only', async () => {
    const token = await loginAs(server, 'newManager');
    const threads = await threadsOf(token);
    // Sorted because the order of the list is not the point here; the check is that he has exactly
    // one thread of each type.
    expect(threads.map((t) => String(t.thread_type)).sort()).toEqual([
      'client_employee',
      'staff_direct',
      'staff_group',
    ]);
    // He wrote the last of the group's three messages, so nothing is left unread for him, while
    // the manager has 2 and headManager 1.
    expect(await groupOf(token)).toMatchObject({ can_manage: false, unread_count: 0 });
    expect((await directOf(token)).counterpart).toEqual({
      id: idOf('manager'),
      name: 'Ковалёва Ирина Андреевна',
    });
  });

  // The list is read apart from the headers, for speed: both must say the same.
  it.each(['manager', 'newManager', 'headManager'] as const)(
    "gives %s each row as the thread's own header plus its newest message",
    async (who) => {
      const token = await loginAs(server, who);
      const threads = await threadsOf(token);
      // With an empty list the loop below would check nothing and still pass.
      expect(threads.length).toBeGreaterThan(0);
      // `last_message` is the one field a row has beyond the header. With it taken out, the rest
      // must equal the header in full, so a field added to one side alone, or counted differently
      // there, fails here.
      for (const { last_message: _last, ...row } of threads) {
        const page = await api('GET', `staff/chat/threads/${Number(row.id)}`, token);
        expect(page.status).toBe(200);
        expect(page.body.data.thread).toEqual(row);
      }
    },
  );

  // A logged-in client gets 403, as the role is wrong; a request without a token gets 401, as
  // there is no user at all.
  it('is for employees only', async () => {
    const token = await loginAs(server, 'company');
    expect((await api('GET', 'staff/chat/threads', token)).status).toBe(403);
    expect((await api('GET', 'staff/colleagues', token)).status).toBe(403);
    expect((await api('GET', 'staff/chat/threads', undefined)).status).toBe(401);
  });
});

describe('reading a thread', () => {
  it('gives the header and the messages, mine computed for the reader', async () => {
    const token = await loginAs(server, 'manager');
    const group = await groupOf(token);

    const answer = await api('GET', `staff/chat/threads/${group.id}?page=1&per_page=30`, token);

    expect(answer.status).toBe(200);
    expect(answer.body.data.thread).toMatchObject({ id: group.id, thread_type: 'staff_group' });
    // `mine` follows from the token, not from the stored message: for headManager the same three
    // rows would give false, true, false. The order is oldest first.
    expect(items(answer.body.data.messages).map((m) => [m.sender_user_id, m.mine])).toEqual([
      [idOf('manager'), true],
      [idOf('headManager'), false],
      [idOf('newManager'), false],
    ]);
    expect(answer.body.meta.pagination).toMatchObject({ current_page: 1, total: 3 });
  });

  it("refuses another manager's client thread with 403, on every thread endpoint", async () => {
    const token = await loginAs(server, 'manager');
    // This thread exists but joins the client to the other manager, so the expected answer is 403
    // and not 404.
    const id = demoThreadId(server.dbPath, 'company', 'newManager');
    expect((await api('GET', `staff/chat/threads/${id}`, token)).status).toBe(403);
    expect((await api('POST', `staff/chat/threads/${id}/read`, token)).status).toBe(403);
    // The text is a valid one, so the refusal can only come from the right to the thread and not
    // from the checks on the body.
    const post = await api('POST', `staff/chat/threads/${id}/messages`, token, { body: 'Привет' });
    expect(post.status).toBe(403);
    expect(post.body.error.code).toBe('forbidden');
  });

  it('refuses a group he is not a member of, and answers 404 for no such thread', async () => {
    const head = await loginAs(server, 'headManager');
    // The thread is made here between headManager and newManager, so the manager who asks for it
    // next takes no part in it.
    const direct = await api('POST', 'staff/chat/direct', head, { user_id: idOf('newManager') });
    const token = await loginAs(server, 'manager');
    const threadId = String(direct.body.data.thread.id);
    expect((await api('GET', `staff/chat/threads/${threadId}`, token)).status).toBe(403);
    expect((await api('GET', 'staff/chat/threads/999999', token)).status).toBe(404);
    // An id that is not a number is treated as naming no thread: 404, not a 422 about its form.
    expect((await api('GET', 'staff/chat/threads/abc', token)).status).toBe(404);
  });

  it('refuses unusable paging with 422', async () => {
    const token = await loginAs(server, 'manager');
    const group = await groupOf(token);
    const answer = await api('GET', `staff/chat/threads/${group.id}?per_page=1000`, token);
    expect(answer.status).toBe(422);
    // Only the parameter at fault is listed; `page` was left out of the request and is not
    // complained about.
    expect(Object.keys(answer.body.error.details)).toEqual(['per_page']);
  });

  it("marks read for him alone: the others' counts stay", async () => {
    const manager = await loginAs(server, 'manager');
    const head = await loginAs(server, 'headManager');
    const group = await groupOf(manager);
    // headManager has to start above zero. Had his count been 0 already, finding it unchanged
    // afterwards would prove nothing.
    expect((await groupOf(head)).unread_count).toBe(1);

    const read = await api('POST', `staff/chat/threads/${group.id}/read`, manager);

    expect(read.body.data).toEqual({ unread_count: 0 });
    expect((await groupOf(manager)).unread_count).toBe(0);
    expect((await groupOf(head)).unread_count).toBe(1);
  });
});

describe('posting', () => {
  it('puts his reply into the client thread that the client reads, and announces it', async () => {
    const announced: MessageCreated[] = [];
    // The test shares a process with the server, so it can listen on the server's own event
    // service. It must subscribe before the post, or the event would be missed.
    server.app.services.chatEvents.onMessageCreated((event) => announced.push(event));
    const manager = await loginAs(server, 'manager');
    const threadId = demoThreadId(server.dbPath, 'entrepreneur', 'manager');

    // The spaces at both ends are deliberate: a message is kept as typed, unlike a group title,
    // which is trimmed.
    const posted = await api('POST', `staff/chat/threads/${threadId}/messages`, manager, {
      body: '  Счёт уже в документах. ',
    });

    expect(posted.status).toBe(201);
    expect(posted.body.data.message).toMatchObject({
      thread_id: threadId,
      sender_role: 'admin',
      sender_user_id: idOf('manager'),
      mine: true,
      body: '  Счёт уже в документах. ',
    });
    // Comparing the whole list of ids shows that one event was sent, not none or two, and that it
    // had gone out by the time the answer arrived.
    expect(announced.map((event) => event.message.id)).toEqual([posted.body.data.message.id]);
    const client = await loginAs(server, 'entrepreneur');
    // Reads through the client's own endpoint, which shows that both sides share one thread. The
    // newest message stands last on the page, and `mine` turns false for this reader.
    const seen = await api('GET', `chat/threads/${threadId}`, client);
    expect(items(seen.body.data.messages).at(-1)).toMatchObject({
      id: posted.body.data.message.id,
      mine: false,
      sender_role: 'admin',
    });
  });

  // A text of spaces gets the same message as an absent one. The number 5 is refused rather than
  // turned into the text "5", and half of a surrogate pair is refused because it is not
  // well-formed text.
  it.each([
    ['no body', {}, 'Введите текст сообщения.'],
    ['only spaces', { body: '   ' }, 'Введите текст сообщения.'],
    ['a number', { body: 5 }, FIELD_MESSAGES.notText],
    ['a lone surrogate', { body: 'Текст \ud800' }, FIELD_MESSAGES.illFormed],
  ])('refuses a message with %s', async (_label, body, message) => {
    const token = await loginAs(server, 'manager');
    const group = await groupOf(token);
    const answer = await api('POST', `staff/chat/threads/${group.id}/messages`, token, body);
    expect(answer.status).toBe(422);
    expect(answer.body.error.details).toEqual({ body: [message] });
  });
});

describe('POST staff/chat/direct', () => {
  it('opens the one direct thread of a pair, whichever of them asks', async () => {
    const manager = await loginAs(server, 'manager');
    const head = await loginAs(server, 'headManager');
    // Taken before any request of this test, so that opening the seeded pair again can be compared
    // with the id it had at the start.
    const seededId = (await directOf(manager)).id;

    const first = await api('POST', 'staff/chat/direct', manager, { user_id: idOf('headManager') });
    // The same pair from the other side: it must lead to the thread just opened, with the
    // counterpart now being the manager.
    const again = await api('POST', 'staff/chat/direct', head, { user_id: idOf('manager') });
    const seeded = await api('POST', 'staff/chat/direct', manager, { user_id: idOf('newManager') });

    // Opening answers 200 whether the thread is new or was there before, so the caller cannot tell
    // the cases apart by status.
    expect(first.status).toBe(200);
    expect(first.body.data.thread).toMatchObject({
      thread_type: 'staff_direct',
      counterpart: { id: idOf('headManager') },
    });
    expect(first.body.data.messages).toEqual([]);
    expect(again.body.data.thread.id).toBe(first.body.data.thread.id);
    expect(again.body.data.thread.counterpart).toMatchObject({ id: idOf('manager') });
    // The seeded thread comes back with its three messages, so opening it again neither replaces
    // it nor empties it.
    expect(seeded.body.data.thread.id).toBe(seededId);
    expect(items(seeded.body.data.messages)).toHaveLength(3);
  });

  // The bodies are functions because the table is built before any server exists. A client and an
  // id that belongs to nobody get the same message. An employee's id sent as text is refused, not
  // converted.
  it.each([
    ['himself', () => ({ user_id: idOf('manager') }), STAFF_ERRORS.self],
    ['a client', () => ({ user_id: idOf('company') }), STAFF_ERRORS.unknownColleague],
    ['nobody', () => ({ user_id: 987654 }), STAFF_ERRORS.unknownColleague],
    ['an id as text', () => ({ user_id: String(idOf('newManager')) }), STAFF_ERRORS.notEmployeeId],
    ['no id', () => ({}), STAFF_ERRORS.notEmployeeId],
  ])('refuses %s with 422', async (_label, body, message) => {
    const token = await loginAs(server, 'manager');
    const answer = await api('POST', 'staff/chat/direct', token, body());
    expect(answer.status).toBe(422);
    expect(answer.body.error.details).toEqual({ user_id: [message] });
  });
});

describe('groups', () => {
  // Lists headManager before newManager, the reverse of their order in the seeded group, so a test
  // can tell the order given from an order by name.
  async function createdGroup(token: string, title = 'Новые маршруты'): Promise<LooseJson> {
    const answer = await api('POST', 'staff/chat/groups', token, {
      title,
      member_ids: [idOf('headManager'), idOf('newManager')],
    });
    expect(answer.status).toBe(201);
    return answer.body.data.thread;
  }

  it('makes the creator owner and member, the others members in the order given', async () => {
    const token = await loginAs(server, 'manager');
    // Stored trimmed: the spaces at both ends are gone from the title in the answer.
    const group = await createdGroup(token, '  Новые маршруты  ');
    expect(group).toMatchObject({ thread_type: 'staff_group', title: 'Новые маршруты' });
    expect(group.can_manage).toBe(true);
    expect(items(group.members).map((m) => [m.id, m.is_owner])).toEqual([
      [idOf('manager'), true],
      [idOf('headManager'), false],
      [idOf('newManager'), false],
    ]);
    // Creation alone puts the group into a member's list; he does not have to accept or open
    // anything.
    const head = await loginAs(server, 'headManager');
    expect((await threadsOf(head)).some((t) => t.id === group.id)).toBe(true);
  });

  // Each body breaks one rule, and the details must equal a single entry, so a second complaint
  // would fail the case. The member id 1 is only a filler of the right type: these bodies are
  // refused for their form before ids are looked up. The overlong list has `MAX_LISTED_MEMBERS +
  // 1` different ids, the smallest number beyond the limit.
  it.each([
    ['no title', { member_ids: [1] }, 'title', STAFF_ERRORS.titleRequired],
    ['a title of spaces', { title: '   ', member_ids: [1] }, 'title', STAFF_ERRORS.titleRequired],
    ['a title as a number', { title: 7, member_ids: [1] }, 'title', FIELD_MESSAGES.notText],
    [
      'an ill-formed title',
      { title: 'Т\udc00', member_ids: [1] },
      'title',
      FIELD_MESSAGES.illFormed,
    ],
    [
      'a long title',
      { title: 'Т'.repeat(101), member_ids: [1] },
      'title',
      STAFF_ERRORS.titleTooLong,
    ],
    ['no members', { title: 'Т' }, 'member_ids', STAFF_ERRORS.membersRequired],
    ['an empty list', { title: 'Т', member_ids: [] }, 'member_ids', STAFF_ERRORS.membersRequired],
    ['members as text', { title: 'Т', member_ids: '1,2' }, 'member_ids', FIELD_MESSAGES.notList],
    ['ids as text', { title: 'Т', member_ids: ['1'] }, 'member_ids', STAFF_ERRORS.notEmployeeIds],
    [
      'too long a list',
      { title: 'Т', member_ids: Array.from({ length: MAX_LISTED_MEMBERS + 1 }, (_, i) => i + 1) },
      'member_ids',
      STAFF_ERRORS.tooManyListed,
    ],
  ])('refuses a group with %s', async (_label, body, field, message) => {
    const token = await loginAs(server, 'manager');
    const answer = await api('POST', 'staff/chat/groups', token, body);
    expect(answer.status).toBe(422);
    expect(answer.body.error.details).toEqual({ [field]: [message] });
  });

  // These lists are well formed and fail only once the ids are compared with the accounts. The
  // owner's own id is dropped, which leaves nobody. One client among the ids refuses the whole
  // request, although newManager alone would have been accepted.
  it.each([
    ['only himself', (): number[] => [idOf('manager')], STAFF_ERRORS.membersRequired],
    [
      'a client',
      (): number[] => [idOf('newManager'), idOf('company')],
      STAFF_ERRORS.unknownColleague,
    ],
  ])('refuses a group of %s', async (_label, ids, message) => {
    const token = await loginAs(server, 'manager');
    const answer = await api('POST', 'staff/chat/groups', token, { title: 'Т', member_ids: ids() });
    expect(answer.status).toBe(422);
    expect(answer.body.error.details).toEqual({ member_ids: [message] });
  });

  it('lets the owner rename, add and remove members, and delete the group with its messages', async () => {
    const token = await loginAs(server, 'manager');
    const seeded = await groupOf(token);
    const path = `staff/chat/groups/${seeded.id}`;

    const renamed = await api('PATCH', path, token, { title: 'Графики вывоза' });
    expect(renamed.status).toBe(200);
    expect(renamed.body.data.thread).toMatchObject({ id: seeded.id, title: 'Графики вывоза' });

    // The steps build on each other: headManager has to be out of the group before the later
    // request can show him being added.
    const removed = await api('DELETE', `${path}/members/${idOf('headManager')}`, token);
    expect(items(removed.body.data.thread.members).map((m) => m.id)).toEqual([
      idOf('manager'),
      idOf('newManager'),
    ]);
    const head = await loginAs(server, 'headManager');
    // 403 rather than 404, as the group still exists and he is merely no longer in it.
    expect((await api('GET', `staff/chat/threads/${seeded.id}`, head)).status).toBe(403);

    // newManager is still a member, so the request mixes a new id with a present one. From
    // manager, newManager the result is manager, newManager, headManager: the present member is
    // neither doubled nor moved, and the new one goes to the end.
    const added = await api('POST', `${path}/members`, token, {
      user_ids: [idOf('headManager'), idOf('newManager')],
    });
    expect(items(added.body.data.thread.members).map((m) => m.id)).toEqual([
      idOf('manager'),
      idOf('newManager'),
      idOf('headManager'),
    ]);

    const deleted = await api('DELETE', path, token);
    expect(deleted.status).toBe(200);
    expect((await api('GET', `staff/chat/threads/${seeded.id}`, token)).status).toBe(404);
    // Counted in the database, since the thread now answers 404 and the API could not show
    // messages left behind.
    expect(rowCount('SELECT count(*) FROM chat_messages WHERE thread_id = ?', seeded.id)).toBe(0);
    expect((await threadsOf(token)).some((t) => t.id === seeded.id)).toBe(false);
  });

  it('refuses every change to a member who does not own the group', async () => {
    const owner = await loginAs(server, 'manager');
    const token = await loginAs(server, 'newManager');
    const group = await groupOf(token);
    const path = `staff/chat/groups/${group.id}`;
    // The awaits in the array run one after another, with the delete last, so the first three
    // requests surely meet an existing group.
    const answers = [
      await api('PATCH', path, token, { title: 'Моя группа' }),
      await api('POST', `${path}/members`, token, { user_ids: [idOf('headManager')] }),
      await api('DELETE', `${path}/members/${idOf('headManager')}`, token),
      await api('DELETE', path, token),
    ];
    expect(answers.map((answer) => answer.status)).toEqual([403, 403, 403, 403]);
    // The statuses alone would not show that nothing was changed, so title and members are read
    // again as the owner sees them.
    expect((await groupOf(owner)).title).toBe(DEMO_GROUP_TITLE);
    expect(items((await groupOf(owner)).members)).toHaveLength(3);
  });

  it('keeps the owner in his group, and answers 404 for whoever is no member', async () => {
    const token = await loginAs(server, 'manager');
    const group = await groupOf(token);
    const path = `staff/chat/groups/${group.id}/members`;
    // He does own the group and so passes the ownership check; what stops him is the rule that the
    // owner stays, reported as 422 on `user_id`.
    const owner = await api('DELETE', `${path}/${idOf('manager')}`, token);
    expect(owner.status).toBe(422);
    expect(owner.body.error.details).toEqual({ user_id: [STAFF_ERRORS.ownerStays] });
    expect((await api('DELETE', `${path}/${idOf('company')}`, token)).status).toBe(404);
  });

  it('answers 404 when the id names a thread that is no group', async () => {
    const token = await loginAs(server, 'manager');
    // He takes part in this thread and may read it, so the 404 comes from its type and not from
    // his rights.
    const direct = await directOf(token);
    const answer = await api('PATCH', `staff/chat/groups/${direct.id}`, token, { title: 'Т' });
    expect(answer.status).toBe(404);
  });

  it('refuses an empty new title and keeps the old one', async () => {
    const token = await loginAs(server, 'manager');
    const group = await groupOf(token);
    const answer = await api('PATCH', `staff/chat/groups/${group.id}`, token, { title: '' });
    expect(answer.status).toBe(422);
    expect((await groupOf(token)).title).toBe(DEMO_GROUP_TITLE);
  });
});

describe('GET staff/colleagues', () => {
  it('lists every other active employee with his position', async () => {
    const token = await loginAs(server, 'manager');
    const answer = await api('GET', 'staff/colleagues', token);
    expect(answer.status).toBe(200);
    // The comparison is exact, so the manager who asks and the client accounts must be absent, and
    // no field beyond these three may appear.
    expect(items(answer.body.data.colleagues)).toEqual([
      {
        user_id: idOf('newManager'),
        name: 'Петров Алексей Николаевич',
        position: 'Специалист по логистике',
      },
      {
        user_id: idOf('headManager'),
        name: 'Соколова Елена Викторовна',
        position: 'Руководитель отдела по работе с клиентами',
      },
    ]);
  });
});

describe('POST staff/chat/threads/{id}/attachments', () => {
  // Uses `fetch` directly because the body is a multipart form. No content type is set by hand:
  // `fetch` writes it together with the boundary that separates the parts, and a fixed header
  // would lack that boundary. The raw `Response` is returned, so each test reads the status or the
  // JSON itself.
  async function upload(token: string, threadId: unknown): Promise<Response> {
    const form = new FormData();
    form.append('body', 'План на неделю');
    form.append('attachments[]', new Blob(['%PDF-1.4 план']), 'план.pdf');
    return fetch(`${server.baseUrl}/api/v1/staff/chat/threads/${String(threadId)}/attachments`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
  }

  it('posts files into his group, which every member can download', async () => {
    const token = await loginAs(server, 'manager');
    const group = await groupOf(token);

    const answer = await upload(token, group.id);

    expect(answer.status).toBe(201);
    const message = ((await answer.json()) as LooseJson).data.message;
    expect(message).toMatchObject({ body: 'План на неделю', mine: true });
    const [file] = items(message.attachments);
    expect(file).toMatchObject({ name: 'план.pdf', kind: 'file' });
    const head = await loginAs(server, 'headManager');
    // `download_url` is relative to `/api/v1/`. The download is made by headManager, not the
    // uploader, to show that membership is enough.
    const download = await server.request('GET', `/api/v1/${String(file.download_url)}`, {
      token: head,
    });
    expect(download.status).toBe(200);
    expect(download.text).toBe('%PDF-1.4 план');
  });

  it('removes the stored files when the group is deleted', async () => {
    const token = await loginAs(server, 'manager');
    const group = await groupOf(token);
    const folder = path.join(server.dir, 'uploads', 'chat');
    // The folder may not exist until something is uploaded; that counts as no files. Sorting makes
    // two listings comparable.
    const stored = () => (fs.existsSync(folder) ? fs.readdirSync(folder).sort() : []);
    const before = stored();
    await upload(token, group.id);
    // Shows that the upload did reach the disk. Without this, the final comparison would also pass
    // if nothing had ever been stored.
    expect(stored()).toHaveLength(before.length + 1);

    expect((await api('DELETE', `staff/chat/groups/${group.id}`, token)).status).toBe(200);

    expect(stored()).toEqual(before);
  });

  it('refuses a thread he may not read, and keeps nothing of the upload', async () => {
    const token = await loginAs(server, 'manager');
    const foreign = demoThreadId(server.dbPath, 'company', 'newManager');
    expect((await upload(token, foreign)).status).toBe(403);
    // This thread has no messages of its own in the demo data, so a count of 0 means the refused
    // upload left no row there.
    expect(rowCount('SELECT count(*) FROM chat_messages WHERE thread_id = ?', foreign)).toBe(0);
  });
});

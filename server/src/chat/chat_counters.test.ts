/*
 * Checks the unread counter that the chat store reports against a direct SQL recount, and the last
 * message shown in thread lists. Each test gets a fresh server, with two stores opened on that
 * server's own database, so what a test writes through a store is also visible to requests. The
 * counter tests drive the stores directly and compare after each step, while the list test goes
 * through HTTP as logged-in users.
 */
import type { Account } from '../accounts/account';
import { StaffChatStore } from '../staff/staff_chat_store';
import { demoAccountId, demoThreadId } from '../testing/chat_messages';
import { attachmentForm, postAttachments } from '../testing/chat_uploads';
import { loginAs, startTestServer, type LooseJson, type TestServer } from '../testing/test_server';
import type { ChatReader } from './chat_records';
import { ChatStore } from './chat_store';

let server: TestServer;
let chats: ChatStore;
let staff: StaffChatStore;

beforeEach(async () => {
  server = await startTestServer();
  chats = new ChatStore(server.app.services.db);
  staff = new StaffChatStore(server.app.services.db, chats);
});
afterEach(async () => {
  await server.dispose();
});

/**
 * Reads the server's database path when called, so call it inside a test, after the setup hook has
 * run.
 */
const reader = (key: Parameters<typeof demoAccountId>[1], role: Account['role']): ChatReader => ({
  id: demoAccountId(server.dbPath, key),
  role,
});

/** What the kept counter must equal: the messages after the mark that are not his. */
function recount(threadId: number, who: ChatReader): number {
  // Without a read mark the threshold is 0, so the whole thread counts. In a client_employee
  // thread the client's side is judged by sender role; elsewhere by sender id, where IS NOT still
  // counts a message whose sender id is null, which <> would drop.
  return Number(
    server.app.services.db
      .prepare(
        `SELECT count(*) FROM chat_messages m JOIN chat_threads t ON t.id = m.thread_id
         WHERE m.thread_id = @threadId AND m.id > coalesce((SELECT last_read_message_id
           FROM chat_read_marks WHERE thread_id = @threadId AND account_id = @id), 0)
         AND CASE WHEN t.kind = 'client_employee' AND t.client_id = @id
                  THEN m.sender_role <> 'client' ELSE m.sender_user_id IS NOT @id END`,
      )
      .pluck()
      .get({ threadId, id: who.id }),
  );
}

describe('kept unread counts and totals', () => {
  it('match a recount through messages, partial reads, joins and removals', () => {
    const [a, b, c] = [
      reader('manager', 'manager'),
      reader('newManager', 'manager'),
      reader('headManager', 'manager'),
    ];
    // One instant serves the whole test, so messages can be told apart by id but not by time.
    const at = server.clock.now();
    const group = staff.createGroup(a.id, 'Вывоз', [b.id], at);
    const post = (from: ChatReader) =>
      chats.insertMessage(
        { threadId: group, senderRole: 'admin', senderUserId: from.id, body: 'Текст' },
        at,
      ).id;
    // Compares all three readers each time, so a change for one that disturbs another also fails.
    // Someone outside the group must get 0 even though a recount would find messages. The id in
    // the pair shows whose count is wrong.
    const check = () => {
      for (const who of [a, b, c]) {
        const member = chats.isMember(group, who.id);
        expect([who.id, chats.unreadCount(group, who)]).toEqual([
          who.id,
          member ? recount(group, who) : 0,
        ]);
      }
    };

    const first = post(a);
    post(b);
    post(a);
    check();
    chats.markReadUpTo(group, b.id, first);
    check();
    // A member who joins later finds the earlier messages unread.
    staff.addMembers(group, [c.id], at);
    post(c);
    check();
    // The messages from a, b and a precede the join and count; c's own does not.
    expect(chats.unreadCount(group, c)).toBe(3);
    staff.removeMember(group, c.id);
    post(a);
    check();
    staff.addMembers(group, [c.id], at);
    check();
    chats.markRead(group, a.id);
    chats.markRead(group, c.id);
    check();
    // The posts were a, b, a, c, a; joining, leaving and reading must not change the total.
    expect(chats.messagePage(group, 1, 2).total).toBe(5);
  });
});

describe('a mark moved part of the way', () => {
  it('takes off exactly the messages it passed, while another thread writes in between', () => {
    const [a, b] = [reader('manager', 'manager'), reader('newManager', 'manager')];
    const at = server.clock.now();
    const [group, other] = ['Вывоз', 'Склад'].map((title) =>
      staff.createGroup(a.id, title, [b.id], at),
    );
    const post = (threadId: number) =>
      chats.insertMessage({ threadId, senderRole: 'admin', senderUserId: a.id, body: 'Текст' }, at)
        .id;
    // The group writes twice as often, so the other thread's positions are not its own.
    const rounds = Array.from({ length: 4 }, () => [post(group), post(group), post(other)]);
    // Drops the third id of each round, leaving the group's eight in ascending order.
    const ours = rounds.flatMap(([first, second]) => [first, second]);
    expect(chats.unreadCount(group, b)).toBe(8);
    // From the start, from inside the thread, to an id of the other thread, and past it.
    for (const [upTo, left] of [
      [ours[1], 6],
      [ours[3], 4],
      [rounds[2][2], 2],
      [ours[7] - 1, 1],
    ] as const) {
      // With ids numbered from 1, the group holds 1, 2, 4, 5, 7, 8, 10, 11 and the other thread 3,
      // 6, 9, 12. Marking up to 9 passes 7 and 8 and leaves 2; marking up to 10 leaves only 11.
      chats.markReadUpTo(group, b.id, upTo);
      expect([upTo, chats.unreadCount(group, b)]).toEqual([upTo, left]);
      expect(chats.unreadCount(group, b)).toBe(recount(group, b));
    }
  });
});

describe('last_message in the thread lists', () => {
  it('shows the newest message of each thread in all three lists, null without one', async () => {
    const client = await loginAs(server, 'company');
    const manager = await loginAs(server, 'manager');
    const thread = demoThreadId(server.dbPath, 'company', 'manager');
    const form = attachmentForm(
      [{ name: 'act.pdf', content: '%PDF-1.4' }],
      '\n\n  Акт за март  \nподписан',
    );
    const sent = await postAttachments(server, client, thread, form);
    expect(sent.status).toBe(201);
    const created = sent.body.data.message.created_at;
    const expected = { first_line: 'Акт за март', created_at: created, has_attachments: true };
    const group = await server.request('POST', '/api/v1/staff/chat/groups', {
      token: manager,
      body: { title: 'Пустая', member_ids: [demoAccountId(server.dbPath, 'newManager')] },
    });
    expect(group.status).toBe(201);

    const rows = async (path: string, token: string, key: string, idKey: string) => {
      const answer = await server.request('GET', `/api/v1/${path}`, { token });
      expect(answer.status).toBe(200);
      const list = answer.body.data[key] as unknown as LooseJson[];
      // Keys become numbers because a Map lookup does not match "5" with 5.
      return new Map(list.map((row) => [Number(row[idKey]), row.last_message as unknown]));
    };
    expect((await rows('chat/contacts', client, 'contacts', 'thread_id')).get(thread)).toEqual(
      expected,
    );
    const managerThreads = await rows('manager/chat/threads', manager, 'threads', 'id');
    expect(managerThreads.get(thread)).toEqual(expected);
    const staffThreads = await rows('staff/chat/threads', manager, 'threads', 'id');
    expect(staffThreads.get(thread)).toEqual(expected);
    // A group absent from the list would give undefined and fail here, so this also proves the
    // empty group is listed.
    expect(staffThreads.get(Number(group.body.data.thread.id))).toBeNull();
  });
});

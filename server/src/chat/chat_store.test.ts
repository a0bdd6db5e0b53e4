/*
 * Checks, on a test server with seeded demo threads, that unread counts, authorship and read
 * access depend on who is reading. A new server is started for each test, and the store works on
 * that server's own database handle, so a message posted over HTTP shows in the store's counts.
 * The arrays compare readers side by side, in the order the readers are listed.
 */
import type { Account } from '../accounts/account';
import { demoAccountId, demoThreadId } from '../testing/chat_messages';
import { loginAs, startTestServer, type TestServer } from '../testing/test_server';
import { isMine, type ChatReader } from './chat_records';
import { ChatStore } from './chat_store';

let server: TestServer;
let chats: ChatStore;

beforeEach(async () => {
  server = await startTestServer();
  chats = new ChatStore(server.app.services.db);
});
afterEach(async () => {
  await server.dispose();
});

/**
 * Looks the id up in the running server's database, so it must be called inside a test, after
 * beforeEach has set `server`.
 */
const reader = (key: Parameters<typeof demoAccountId>[1], role: Account['role']): ChatReader => ({
  id: demoAccountId(server.dbPath, key),
  role,
});

describe('each side of a client thread has its own unread count', () => {
  it("counts the other side's messages after each reader's own mark", async () => {
    const client = reader('entrepreneur', 'client');
    const manager = reader('manager', 'manager');
    const thread = demoThreadId(server.dbPath, 'entrepreneur', 'manager');
    expect([chats.unreadCount(thread, client), chats.unreadCount(thread, manager)]).toEqual([0, 1]);

    // The client writes through the API: the manager has one more, the client none.
    const token = await loginAs(server, 'entrepreneur');
    const sent = await server.request('POST', `/api/v1/chat/threads/${thread}/messages`, {
      token,
      body: { body: 'И ещё вопрос по акту' },
    });
    expect(sent.status).toBe(201);
    expect([chats.unreadCount(thread, client), chats.unreadCount(thread, manager)]).toEqual([0, 2]);

    // The client reading leaves the manager's count alone; the manager reading clears his.
    chats.markRead(thread, client.id);
    expect(chats.unreadCount(thread, manager)).toBe(2);
    chats.markRead(thread, manager.id);
    expect(chats.unreadCount(thread, manager)).toBe(0);
    // A mark never moves back.
    chats.markReadUpTo(thread, manager.id, 1);
    // Message id 1 is not past the mark that markRead just set at the thread's newest message, so
    // markReadUpTo returns before its UPDATE.
    expect(chats.unreadCount(thread, manager)).toBe(0);
  });

  it('computes mine for whoever reads', () => {
    const client = reader('company', 'client');
    const manager = reader('manager', 'manager');
    const other = reader('newManager', 'manager');
    const threadId = demoThreadId(server.dbPath, 'company', 'manager');
    const thread = chats.findThread(threadId);
    if (!thread) throw new Error('no seeded thread');
    const { messages } = chats.messagePage(threadId, 1, 30);
    const fromClient = messages.find((message) => message.senderRole === 'client');
    const fromManager = messages.find((message) => message.senderRole === 'admin');
    if (!fromClient || !fromManager) throw new Error('seeded thread lacks a side');

    // The client is judged by the sender's role, the two employees by the sender's id.
    expect([client, manager, other].map((who) => isMine(fromClient, thread, who))).toEqual([
      true,
      false,
      false,
    ]);
    expect([client, manager, other].map((who) => isMine(fromManager, thread, who))).toEqual([
      false,
      true,
      false,
    ]);
    // The second manager has the same role but is not this thread's employee: canRead compares
    // ids, not roles.
    expect([client, manager, other].map((who) => chats.canRead(thread, who))).toEqual([
      true,
      true,
      false,
    ]);
  });
});

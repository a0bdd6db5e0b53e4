import { ApiClient } from '@/core/network/api_client';
import { SecureTokenStorage } from '@/core/storage/token_storage';
import { FakeSecureStorage } from '@/test/fake_secure_storage';
import { netTestConfig } from '@/test/net_test_config';
import { ScriptedServer } from '@/test/scripted_server';
import { ChatApi } from '../datasources/chat_api';
import { ChatRepositoryImpl, ClientContactsRepositoryImpl } from './chat_repository_impl';

let server: ScriptedServer;

beforeEach(async () => {
  server = await ScriptedServer.start();
});
afterEach(async () => {
  await server.close();
});

function api(): ChatApi {
  return new ChatApi(
    ApiClient.create(
      netTestConfig({ apiBaseUrl: server.apiBaseUrl() }),
      async () => undefined,
      new SecureTokenStorage(new FakeSecureStorage()),
    ),
  );
}

const MESSAGE = { id: 11, thread_id: 4, sender_role: 'client', mine: false, body: 'Привет' };

describe('ClientContactsRepositoryImpl', () => {
  it('maps the contacts in server order', async () => {
    server.on('GET', '/api/v1/chat/contacts', {
      json: {
        data: {
          contacts: [
            { user_id: 2, name: 'Петрова', role_display: 'Менеджер', unread_count: 3 },
            { user_id: '5', name: 'Орлов' },
          ],
        },
      },
    });
    const contacts = await new ClientContactsRepositoryImpl(api()).contacts();
    expect(contacts.map((c) => [c.userId, c.name, c.roleDisplay, c.unreadCount])).toEqual([
      [2, 'Петрова', 'Менеджер', 3],
      [5, 'Орлов', 'Сотрудник', 0],
    ]);
  });

  it('opens a contact as a page of its thread', async () => {
    server.on('POST', '/api/v1/chat/contacts/2/thread', {
      json: {
        data: { thread: { id: 4, unread_count: 5 }, messages: [MESSAGE] },
        meta: { pagination: { current_page: 1, has_more: true } },
      },
    });
    const page = await new ClientContactsRepositoryImpl(api()).openContact(2, 1, 30);
    expect(page.thread).toMatchObject({ id: 4, unreadCount: 5 });
    expect(page.messages.map((m) => m.body)).toEqual(['Привет']);
    expect(page.pagination).toEqual({ currentPage: 1, hasMore: true });
  });

  it.each([
    ['opening a contact', 'POST', '/api/v1/chat/contacts/2/thread', 'openContact'],
    ['reading a thread', 'GET', '/api/v1/chat/threads/2', 'threadById'],
  ] as const)('asks for the page the caller passes when %s', async (_case, method, path, call) => {
    server.on(method, path, { json: { data: { thread: { id: 2 }, messages: [] } } });
    await new ClientContactsRepositoryImpl(api())[call](2, 3, 30);
    const query = new URLSearchParams(server.requests[0].url.split('?')[1] ?? '');
    expect(Object.fromEntries(query)).toEqual({ page: '3', per_page: '30' });
  });

  it.each([
    ['the message itself', { data: MESSAGE }],
    ['wrapped as message', { data: { message: MESSAGE } }],
    ['with a null message key', { data: { ...MESSAGE, message: null } }],
  ])('reads a posted message given as %s', async (_case, json) => {
    server.on('POST', '/api/v1/chat/threads/4/messages', { json });
    const message = await new ClientContactsRepositoryImpl(api()).sendToThread(4, 'Привет');
    expect(message).toMatchObject({ id: 11, threadId: 4, body: 'Привет', mine: false });
  });

  it('refuses a message key that is not an object', async () => {
    server.on('POST', '/api/v1/chat/threads/4/messages', { json: { data: { message: 'x' } } });
    await expect(new ClientContactsRepositoryImpl(api()).sendToThread(4, 'x')).rejects.toThrow(
      TypeError,
    );
  });
});

describe('ChatRepositoryImpl', () => {
  it('gives the unread counter unchanged', async () => {
    server.on('GET', '/api/v1/chat/unread', { json: { data: { unread_count: 7 } } });
    expect(await new ChatRepositoryImpl(api()).unread()).toBe(7);
  });
});

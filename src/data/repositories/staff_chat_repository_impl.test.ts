import { openAsBlob } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { SecureTokenStorage } from '@/core/storage/token_storage';
import { ChatSenderRole } from '@/domain/entities/chat_message';
import type { PickedFile } from '@/domain/entities/picked_file';
import { StaffThreadType } from '@/domain/entities/staff_thread';
import { FakeSecureStorage } from '@/test/fake_secure_storage';
import { multipartParts } from '@/test/multipart';
import { netTestConfig } from '@/test/net_test_config';
import { closedPort, ScriptedServer } from '@/test/scripted_server';
import { StaffChatApi } from '../datasources/staff_chat_api';
import { StaffChatRepositoryImpl } from './staff_chat_repository_impl';
import { failureOf } from '@/test/failure_of';

const BASE = '/api/v1/staff';

let server: ScriptedServer;
let folder: string;

beforeEach(async () => {
  server = await ScriptedServer.start();
  folder = await mkdtemp(join(tmpdir(), 'staff-chat-'));
});
afterEach(async () => {
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

function repositoryAt(apiBaseUrl = server.apiBaseUrl()): StaffChatRepositoryImpl {
  const storage = new SecureTokenStorage(new FakeSecureStorage());
  void storage.writeToken('staff-token');
  const client = ApiClient.create(netTestConfig({ apiBaseUrl }), async () => undefined, storage);
  return new StaffChatRepositoryImpl(new StaffChatApi(client));
}

const sent = (index = 0): unknown => JSON.parse(server.requests[index].text);
const query = (index = 0) =>
  Object.fromEntries(new URLSearchParams(server.requests[index].url.split('?')[1] ?? ''));

const GROUP = {
  id: 5,
  thread_type: 'staff_group',
  title: 'Логистика',
  unread_count: 2,
  can_manage: 1,
  members: [
    { id: 3, name: 'Ирина Белова', is_owner: true },
    { id: 12, name: 'Павел Орлов' },
  ],
};

describe('requests', () => {
  it('sends every call with its method, path, body and token', async () => {
    const page = { json: { data: { thread: { id: 5 } } } };
    const threadAnswer = { json: { data: { thread: GROUP } } };
    server
      .on('GET', `${BASE}/chat/threads`, { json: { data: { threads: [] } } })
      .on('GET', `${BASE}/chat/threads/5`, page)
      .on('POST', `${BASE}/chat/threads/5/read`, { json: { data: { unread_count: 0 } } })
      .on('POST', `${BASE}/chat/threads/5/messages`, { json: { data: { id: 1 } } })
      .on('POST', `${BASE}/chat/direct`, page)
      .on('POST', `${BASE}/chat/groups`, page)
      .on('PATCH', `${BASE}/chat/groups/5`, threadAnswer)
      .on('POST', `${BASE}/chat/groups/5/members`, threadAnswer)
      .on('DELETE', `${BASE}/chat/groups/5/members/12`, threadAnswer)
      .on('DELETE', `${BASE}/chat/groups/5`, { status: 204 })
      .on('GET', `${BASE}/colleagues`, { json: { data: { colleagues: [] } } });
    const repository = repositoryAt();

    await repository.threads();
    await repository.thread(5, 1, 30);
    await repository.read(5);
    await repository.send(5, ' Привет ');
    await repository.direct(12);
    await repository.createGroup('Логистика', [12, 4, 9]);
    await repository.renameGroup(5, '');
    await repository.addMembers(5, [4]);
    await repository.removeMember(5, 12);
    await repository.deleteGroup(5);
    await repository.colleagues();

    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${BASE}/chat/threads`,
      `GET ${BASE}/chat/threads/5`,
      `POST ${BASE}/chat/threads/5/read`,
      `POST ${BASE}/chat/threads/5/messages`,
      `POST ${BASE}/chat/direct`,
      `POST ${BASE}/chat/groups`,
      `PATCH ${BASE}/chat/groups/5`,
      `POST ${BASE}/chat/groups/5/members`,
      `DELETE ${BASE}/chat/groups/5/members/12`,
      `DELETE ${BASE}/chat/groups/5`,
      `GET ${BASE}/colleagues`,
    ]);
    expect(query(1)).toEqual({ page: '1', per_page: '30' });
    expect(server.requests[2].body.length).toBe(0);
    expect(sent(3)).toEqual({ body: ' Привет ' });
    expect(sent(4)).toEqual({ user_id: 12 });
    expect(sent(5)).toEqual({ title: 'Логистика', member_ids: [12, 4, 9] });
    expect(sent(6)).toEqual({ title: '' });
    expect(sent(7)).toEqual({ user_ids: [4] });
    expect(server.requests[8].body.length).toBe(0);
    expect(server.requests[9].body.length).toBe(0);
    expect(
      server.requests.every((request) => request.headers.authorization === 'Bearer staff-token'),
    ).toBe(true);
  });

  it('asks for the page the caller passes, so older messages can be reached', async () => {
    server.on('GET', `${BASE}/chat/threads/8`, { json: { data: {} } });
    await repositoryAt().thread(8, 3, 50);
    expect(query()).toEqual({ page: '3', per_page: '50' });
  });

  it('puts nothing but an integer into a path', async () => {
    await expect(repositoryAt().removeMember(5, 1.5)).rejects.toThrow(RangeError);
    expect(server.requests).toEqual([]);
  });

  it('sends files as multipart parts after a body that is not blank', async () => {
    server.on('POST', `${BASE}/chat/threads/5/attachments`, {
      json: { data: { message: { id: 40, attachments: [{ id: 1, name: 'акт.pdf' }] } } },
    });
    const file = await picked('акт.pdf', '%PDF-1.4');

    const message = await repositoryAt().attach(5, ' к акту ', [file]);

    const parts = multipartParts(server.requests[0]);
    expect(parts.map((part) => [part.name, part.filename, part.contentType])).toEqual([
      ['body', undefined, undefined],
      ['attachments[]', 'акт.pdf', 'application/pdf'],
    ]);
    expect(parts[0].body.toString()).toBe(' к акту ');
    expect(message.id).toBe(40);
    expect(message.attachments.map((a) => a.name)).toEqual(['акт.pdf']);
  });
});

/** A picked file as the web build hands it over: a file-backed Blob. */
async function picked(name: string, content: string): Promise<PickedFile> {
  const path = join(folder, 'upload.bin');
  await writeFile(path, content);
  const blob = await openAsBlob(path);
  return { name, size: blob.size, path, blob };
}

describe('thread lists', () => {
  it('maps the threads in server order', async () => {
    server.on('GET', `${BASE}/chat/threads`, {
      json: {
        data: {
          threads: [
            { id: 1, organization: 'ООО «Вектор»', full_inn: '7701234567', unread_count: 5 },
            { id: 2, thread_type: 'staff_direct', counterpart: { id: '7', name: 'Олег' } },
            GROUP,
          ],
        },
      },
    });
    const threads = await repositoryAt().threads();
    expect(threads.map((t) => [t.id, t.threadType, t.unreadCount])).toEqual([
      [1, StaffThreadType.clientEmployee, 5],
      [2, StaffThreadType.staffDirect, 0],
      [5, StaffThreadType.staffGroup, 2],
    ]);
    expect(threads[1].counterpartId).toBe(7);
    expect(threads[2].canManage).toBe(true);
    expect(threads[2].members.map((m) => [m.id, m.isOwner])).toEqual([
      [3, true],
      [12, false],
    ]);
  });

  it.each([
    ['null', { data: { threads: null } }],
    ['an object', { data: { threads: { id: 1 } } }],
    ['missing', { data: {} }],
  ])('reads threads that are %s as none', async (_label, json) => {
    server.on('GET', `${BASE}/chat/threads`, { json });
    expect(await repositoryAt().threads()).toEqual([]);
  });

  it('fails without data, with the envelope message', async () => {
    server.on('GET', `${BASE}/chat/threads`, { json: { threads: [] } });
    expect(await failureOf(repositoryAt().threads())).toMatchObject({
      code: 'unknown',
      message: 'В ответе сервера отсутствует поле data.',
    });
  });

  it.each([
    ['a list element that is a number', { data: { threads: [{ id: 1 }, 3] } }],
    ['a title that is a number', { data: { threads: [{ id: 1, title: 12 }] } }],
  ])('fails the whole list for %s', async (_label, json) => {
    server.on('GET', `${BASE}/chat/threads`, { json });
    expect(await failureOf(repositoryAt().threads())).toBeInstanceOf(TypeError);
  });

  it('maps colleagues and refuses a colleague that is not an object', async () => {
    server.on('GET', `${BASE}/colleagues`, {
      json: { data: { colleagues: [{ user_id: 4, name: 'Олег', position: null }] } },
    });
    expect(await repositoryAt().colleagues()).toEqual([
      { userId: 4, name: 'Олег', position: undefined },
    ]);
    server.on('GET', `${BASE}/colleagues`, { json: { data: { colleagues: ['Олег'] } } });
    expect(await failureOf(repositoryAt().colleagues())).toBeInstanceOf(TypeError);
  });
});

describe('thread pages', () => {
  it('maps the header, the messages in server order and the pagination', async () => {
    server.on('GET', `${BASE}/chat/threads/5`, {
      json: {
        data: {
          thread: GROUP,
          messages: [
            {
              id: 9,
              thread_id: 5,
              sender_role: 'admin',
              sender_user_id: 3,
              body: 'Итоги',
              mine: 1,
            },
            { id: 2, thread_id: 5, sender_role: 'client', body: 'Вопрос' },
          ],
        },
        meta: { pagination: { current_page: 1, has_more: '1' } },
      },
    });
    const page = await repositoryAt().thread(5, 1, 30);
    expect(page.thread.title).toBe('Логистика');
    expect(page.thread.unreadCount).toBe(2);
    expect(page.messages.map((m) => [m.id, m.senderRole, m.mine])).toEqual([
      [9, ChatSenderRole.admin, true],
      [2, ChatSenderRole.client, false],
    ]);
    expect(page.pagination).toMatchObject({ currentPage: 1, hasMore: true });
  });

  it('reads an answer that is not an object as an empty page of thread 0', async () => {
    server.on('POST', `${BASE}/chat/direct`, { text: 'OK' });
    const page = await repositoryAt().direct(4);
    expect(page.thread.id).toBe(0);
    expect(page.messages).toEqual([]);
    expect(page.pagination).toMatchObject({ currentPage: 1, hasMore: false });
  });

  it.each([
    ['a message that is not an object', { data: { messages: [{ id: 1 }, 'текст'] } }],
    ['messages that are an object', { data: { messages: { id: 1 } } }],
    ['a thread that is a list', { data: { thread: [] } }],
    ['a pagination that is a number', { data: {}, meta: { pagination: 2 } }],
    ['data that is a list', { data: [] }],
  ])('fails for %s', async (_label, json) => {
    server.on('GET', `${BASE}/chat/threads/5`, { json });
    expect(await failureOf(repositoryAt().thread(5, 1, 30))).toBeInstanceOf(TypeError);
  });

  it('reads null parts of a page as empty', async () => {
    server.on('POST', `${BASE}/chat/groups`, {
      json: { data: { thread: null, messages: null }, meta: { pagination: null } },
    });
    const page = await repositoryAt().createGroup('Т', [1]);
    expect(page.thread.id).toBe(0);
    expect(page.messages).toEqual([]);
  });

  it('turns an error key of a page answer into the server error', async () => {
    server.on('GET', `${BASE}/chat/threads/5`, {
      json: { data: {}, error: { code: 'forbidden', message: 'Нет доступа' } },
    });
    expect(await failureOf(repositoryAt().thread(5, 1, 30))).toMatchObject({
      code: 'forbidden',
      message: 'Нет доступа',
      status: 200,
    });
  });

  it('reports a refused thread with status 403', async () => {
    server.on('GET', `${BASE}/chat/threads/6`, {
      status: 403,
      json: { error: { code: 'forbidden', message: 'Нет доступа к диалогу.' } },
    });
    const failure = await failureOf(repositoryAt().thread(6, 1, 30));
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ status: 403, code: 'forbidden' });
  });
});

describe('posted messages and group changes', () => {
  it.each([
    ['wrapped as message', { data: { message: { id: 7, body: 'Да', mine: false } } }],
    ['given directly', { data: { id: 7, body: 'Да', mine: false } }],
  ])('maps a post answer %s to the same message', async (_label, json) => {
    server.on('POST', `${BASE}/chat/threads/5/messages`, { json });
    const message = await repositoryAt().send(5, 'Да');
    expect([message.id, message.body, message.mine]).toEqual([7, 'Да', false]);
  });

  it('refuses a message key that is not an object', async () => {
    server.on('POST', `${BASE}/chat/threads/5/messages`, { json: { data: { message: 'Да' } } });
    expect(await failureOf(repositoryAt().send(5, 'Да'))).toBeInstanceOf(TypeError);
  });

  it.each([
    ['wrapped as thread', { data: { thread: GROUP } }],
    ['given directly', { data: GROUP }],
  ])('maps a rename answer %s to the thread', async (_label, json) => {
    server.on('PATCH', `${BASE}/chat/groups/5`, { json });
    const thread = await repositoryAt().renameGroup(5, 'Логистика');
    expect([thread.id, thread.title, thread.members.length]).toEqual([5, 'Логистика', 2]);
  });

  it.each([
    [{ data: { unread_count: 3.9 } }, 3],
    [{ data: {} }, 0],
    [{ data: { unread_count: null } }, 0],
  ])('reads the unread count of %j as %j', async (json, expected) => {
    server.on('POST', `${BASE}/chat/threads/5/read`, { json });
    expect(await repositoryAt().read(5)).toBe(expected);
  });

  it('refuses an unread count given as text', async () => {
    server.on('POST', `${BASE}/chat/threads/5/read`, { json: { data: { unread_count: '3' } } });
    expect(await failureOf(repositoryAt().read(5))).toBeInstanceOf(TypeError);
  });

  it('counts any accepted answer to a deletion as done, whatever its body', async () => {
    server.on('DELETE', `${BASE}/chat/groups/5`, { text: 'not json' });
    await expect(repositoryAt().deleteGroup(5)).resolves.toBeUndefined();
  });

  it('turns a refused change into the server message', async () => {
    server.on('POST', `${BASE}/chat/groups/5/members`, {
      status: 403,
      json: { error: { code: 'forbidden', message: 'Группой управляет её создатель.' } },
    });
    expect(await failureOf(repositoryAt().addMembers(5, [4]))).toMatchObject({
      status: 403,
      message: 'Группой управляет её создатель.',
    });
  });

  it('reports a server that cannot be reached as a network failure', async () => {
    const port = await closedPort();
    const failure = await failureOf(repositoryAt(`http://127.0.0.1:${port}/api/v1`).deleteGroup(5));
    expect(failure).toMatchObject({ code: 'network', status: null });
  });
});

import { openAsBlob } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { SecureTokenStorage } from '@/core/storage/token_storage';
import { ChatSenderRole } from '@/domain/entities/chat_message';
import { FakeSecureStorage } from '@/test/fake_secure_storage';
import { netTestConfig } from '@/test/net_test_config';
import { multipartParts } from '@/test/multipart';
import { ScriptedServer } from '@/test/scripted_server';
import { ManagerChatApi, managerClientsQuery } from '../datasources/manager_chat_api';
import { ManagerChatRepositoryImpl } from './manager_chat_repository_impl';
import { failureOf } from '@/test/failure_of';

let server: ScriptedServer;

beforeEach(async () => {
  server = await ScriptedServer.start();
});
afterEach(async () => {
  await server.close();
});

function repository(): ManagerChatRepositoryImpl {
  const client = ApiClient.create(
    netTestConfig({ apiBaseUrl: server.apiBaseUrl() }),
    async () => undefined,
    new SecureTokenStorage(new FakeSecureStorage()),
  );
  return new ManagerChatRepositoryImpl(new ManagerChatApi(client));
}

const sentQuery = (index = 0) =>
  Object.fromEntries(new URLSearchParams(server.requests[index].url.split('?')[1] ?? ''));

describe('managerClientsQuery', () => {
  it.each([
    ['the defaults', 1, '', 'name', 'asc', { page: 1, per_page: 30, sort: 'name', dir: 'asc' }],
    [
      'a search',
      2,
      'пекарня',
      'overdue_debt',
      'desc',
      { page: 2, per_page: 30, search: 'пекарня', sort: 'overdue_debt', dir: 'desc' },
    ],
    ['nothing but paging', 3, '', '', '', { page: 3, per_page: 30 }],
  ])('builds %s', (_case, page, search, sort, dir, expected) => {
    expect(managerClientsQuery(page, search, sort, dir)).toEqual(expected);
  });
});

describe('ManagerChatRepositoryImpl over HTTP', () => {
  it('asks for the page with the query and maps the list with its pagination', async () => {
    server.on('GET', '/api/v1/manager/clients', {
      json: {
        data: { clients: [{ id: 5, label: 'ООО «Альфа»', inn: '7812457636' }] },
        meta: { pagination: { current_page: 2, per_page: 30, total: 36, has_more: false } },
      },
    });

    const page = await repository().clients(2, 30, 'альфа', 'debt', 'desc');

    expect(server.requests[0].path).toBe('/api/v1/manager/clients');
    expect(page.pagination).toEqual({ currentPage: 2, hasMore: false, total: 36 });
    expect(page.total).toBe(36);
    expect(sentQuery()).toEqual({
      page: '2',
      per_page: '30',
      search: 'альфа',
      sort: 'debt',
      dir: 'desc',
    });
    expect(page.clients.map((client) => client.label)).toEqual(['ООО «Альфа»']);
  });

  it.each([
    ['a list', [1, 2]],
    ['a text', 'hello'],
  ])('reads a list answer that is %s as an empty list', async (_case, json) => {
    server.on('GET', '/api/v1/manager/clients', { json });
    expect((await repository().clients(1, 30, '', 'name', 'asc')).isEmpty).toBe(true);
  });

  it('raises the server error of a list answer, whatever the status', async () => {
    server.on('GET', '/api/v1/manager/clients', {
      json: { error: { code: 'validation_error', message: 'Неизвестный порядок сортировки.' } },
    });
    const failure = await failureOf(repository().clients(1, 30, '', 'inn', 'asc'));
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ code: 'validation_error', status: 200 });
  });

  it('fails with a TypeError on a list answer whose data is not an object', async () => {
    server.on('GET', '/api/v1/manager/clients/3/documents', { json: { data: [] } });
    const failure = await failureOf(repository().clientDocuments(3, 1, 15));
    expect(failure).toBeInstanceOf(TypeError);
  });

  it.each([
    [1, 15],
    [3, 15],
    [2, 40],
  ])('asks for page %i of %i realizations and keeps the answer’s paging', async (page, size) => {
    server.on('GET', '/api/v1/manager/clients/12/documents', {
      json: {
        data: {
          realizations: [{ act_number: 501, total_sum: 100, documents: {} }],
          employee_documents: [{ id: 7, name: 'Договор.pdf' }],
        },
        meta: { pagination: { current_page: page, per_page: size, total: 41, has_more: true } },
      },
    });
    const documents = await repository().clientDocuments(12, page, size);
    expect(sentQuery()).toEqual({ page: String(page), per_page: String(size) });
    expect(documents.employeeDocuments[0].name).toBe('Договор.pdf');
    expect(documents.realizations.map((r) => r.actNumber)).toEqual([501]);
    expect(documents.pagination).toEqual({ currentPage: page, hasMore: true, total: 41 });
  });

  it.each([
    ['detail', (r: ManagerChatRepositoryImpl) => r.clientDetail(4), '/api/v1/manager/clients/4'],
    [
      'requests',
      (r: ManagerChatRepositoryImpl) => r.clientRequests(4),
      '/api/v1/manager/clients/4/requests',
    ],
  ])('raises the missing-data exception when the %s answer has no data', async (_c, call, path) => {
    server.on('GET', path, { json: { meta: {} } });
    const failure = await failureOf(call(repository()));
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({
      code: 'unknown',
      message: 'В ответе сервера отсутствует поле data.',
    });
  });

  it('maps a refusal of the client through the shared envelope', async () => {
    server.on('GET', '/api/v1/manager/clients/9', {
      status: 403,
      json: { error: { code: 'forbidden', message: 'Доступ запрещён.' } },
    });
    const failure = await failureOf(repository().clientDetail(9));
    expect(failure).toMatchObject({ code: 'forbidden', status: 403 });
  });

  it('posts send-to-chat without a body and marks the message as the manager’s', async () => {
    server.on('POST', '/api/v1/manager/clients/12/documents/7/send-to-chat', {
      json: { data: { message: { id: 40, body: '', mine: false, sender_role: 'admin' } } },
    });

    const message = await repository().sendEmployeeDocToChat(12, 7);

    expect(server.requests[0].text).toBe('');
    expect(message).toMatchObject({ id: 40, mine: true, senderRole: ChatSenderRole.admin });
  });

  it.each([
    ['under message', { data: { message: { id: 8, body: 'Добрый день', mine: false } } }],
    ['as the data itself', { data: { id: 8, body: 'Добрый день', mine: false } }],
  ])('reads a sent text %s, keeping the server’s mine', async (_case, json) => {
    server.on('POST', '/api/v1/manager/chat/threads/3/messages', { json });

    const message = await repository().send(3, 'Добрый день');

    expect(JSON.parse(server.requests[0].text)).toEqual({ body: 'Добрый день' });
    expect(message).toMatchObject({ id: 8, body: 'Добрый день', mine: false });
  });

  it.each([
    ['without threads', { data: {} }, 0],
    ['with two threads', { data: { threads: [{ id: 1 }, { id: 2, unread_count: 3 }] } }, 2],
  ])('reads the threads answer %s', async (_case, json, count) => {
    server.on('GET', '/api/v1/manager/chat/threads', { json });
    expect(await repository().threads()).toHaveLength(count);
  });

  it('fails the threads on an element that is not an object', async () => {
    server.on('GET', '/api/v1/manager/chat/threads', { json: { data: { threads: [1] } } });
    expect(await failureOf(repository().threads())).toBeInstanceOf(TypeError);
  });

  it.each([
    [{ data: {} }, 0],
    [{ data: { unread_count: 2.7 } }, 2],
  ])('reads the unread count after a read: %j', async (json, count) => {
    server.on('POST', '/api/v1/manager/chat/threads/5/read', { json });
    expect(await repository().read(5)).toBe(count);
  });

  it('fails on an unread count that is not a number', async () => {
    server.on('POST', '/api/v1/manager/chat/threads/5/read', {
      json: { data: { unread_count: '2' } },
    });
    expect(await failureOf(repository().read(5))).toBeInstanceOf(TypeError);
  });

  it('asks for the page of a thread that the caller passes', async () => {
    server.on('GET', '/api/v1/manager/chat/threads/6', {
      json: { data: { thread: { id: 6, unread_count: 2 }, messages: [{ id: 1 }] } },
    });
    const page = await repository().thread(6, 2, 30);
    expect(sentQuery()).toEqual({ page: '2', per_page: '30' });
    expect(page.thread.unreadCount).toBe(2);
    expect(page.messages).toHaveLength(1);
  });
});

describe('attach', () => {
  let folder: string;
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'manager-attach-'));
  });
  afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it('posts the text and the file as a form and marks the message as the manager’s', async () => {
    const path = join(folder, 'act.pdf');
    await writeFile(path, '%PDF-1.4 act');
    const blob = await openAsBlob(path);
    server.on('POST', '/api/v1/manager/chat/threads/3/attachments', {
      json: {
        data: { message: { id: 11, mine: false, attachments: [{ id: 1, name: 'Акт.pdf' }] } },
      },
    });
    const fractions: number[] = [];

    const message = await repository().attach(
      3,
      'Акт во вложении',
      [{ name: 'Акт.pdf', size: blob.size, path, blob }],
      (fraction) => fractions.push(fraction),
    );

    const parts = multipartParts(server.requests[0]);
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['body', undefined, undefined],
      ['attachments[]', 'Акт.pdf', 'application/pdf'],
    ]);
    expect(parts[1].body.toString('utf8')).toBe('%PDF-1.4 act');
    expect(message).toMatchObject({ id: 11, mine: true });
    expect(fractions.at(-1)).toBe(1);
  });
});

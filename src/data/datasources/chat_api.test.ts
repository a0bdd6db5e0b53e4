import { openAsBlob } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { PickedFileUnavailableError } from '@/core/platform/upload_file_part';
import { SecureTokenStorage } from '@/core/storage/token_storage';
import type { PickedFile } from '@/domain/entities/picked_file';
import { FakeSecureStorage } from '@/test/fake_secure_storage';
import { multipartParts } from '@/test/multipart';
import { netTestConfig } from '@/test/net_test_config';
import { closedPort, ScriptedServer } from '@/test/scripted_server';
import { ChatApi } from './chat_api';
import { failureOf } from '@/test/failure_of';

let server: ScriptedServer;
let folder: string;

beforeEach(async () => {
  server = await ScriptedServer.start();
  folder = await mkdtemp(join(tmpdir(), 'chat-api-'));
});
afterEach(async () => {
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

function apiFor(apiBaseUrl = server.apiBaseUrl()): ChatApi {
  const storage = new SecureTokenStorage(new FakeSecureStorage());
  void storage.writeToken('secret-token');
  return new ChatApi(
    ApiClient.create(netTestConfig({ apiBaseUrl }), async () => undefined, storage),
  );
}

/** A picked file as the web build hands it over: a file-backed Blob, never read here. */
async function picked(name: string, content: string | Buffer): Promise<PickedFile> {
  const path = join(folder, name.replace(/[^\w.]/g, '_') || 'file');
  await writeFile(path, content);
  const blob = await openAsBlob(path);
  return { name, size: blob.size, path, blob };
}

const query = (index = 0) =>
  Object.fromEntries(new URLSearchParams(server.requests[index].url.split('?')[1] ?? ''));

describe('requests', () => {
  it('sends each request with its method, path, query, body and token', async () => {
    server
      .on('GET', '/api/v1/chat/contacts', { json: { data: { contacts: [] } } })
      .on('GET', '/api/v1/chat/unread', { json: { data: { unread_count: 1 } } })
      .on('POST', '/api/v1/chat/contacts/7/thread', { json: { data: {} } })
      .on('GET', '/api/v1/chat/threads/9', { json: { data: {} } })
      .on('POST', '/api/v1/chat/threads/9/read', { json: { data: { unread_count: 0 } } })
      .on('POST', '/api/v1/chat/threads/9/messages', { json: { data: { id: 1 } } });
    const api = apiFor();

    await api.contacts();
    await api.unread();
    await api.openContactThread(7);
    await api.thread(9);
    await api.read(9);
    await api.send(9, '  Добрый день ');

    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/v1/chat/contacts',
      'GET /api/v1/chat/unread',
      'POST /api/v1/chat/contacts/7/thread',
      'GET /api/v1/chat/threads/9',
      'POST /api/v1/chat/threads/9/read',
      'POST /api/v1/chat/threads/9/messages',
    ]);
    expect(query(2)).toEqual({ page: '1', per_page: '30' });
    expect(query(3)).toEqual({ page: '1', per_page: '30' });
    expect(server.requests[2].body.length).toBe(0);
    expect(server.requests[4].body.length).toBe(0);
    expect(JSON.parse(server.requests[5].text)).toEqual({ body: '  Добрый день ' });
    expect(server.requests.every((r) => r.headers.authorization === 'Bearer secret-token')).toBe(
      true,
    );
  });

  it('puts nothing but an integer into a path', async () => {
    await expect(apiFor().thread(Number.NaN)).rejects.toThrow(RangeError);
    expect(server.requests).toEqual([]);
  });
});

describe('answers', () => {
  it.each([
    [{ data: {} }, 0],
    [{ data: { unread_count: null } }, 0],
    [{ data: { unread_count: 2.7 } }, 2],
    [{ data: { unread_count: 5 } }, 5],
  ])('unread of %j is %j', async (json, expected) => {
    server.on('GET', '/api/v1/chat/unread', { json });
    expect(await apiFor().unread()).toBe(expected);
  });

  it('refuses an unread count sent as text', async () => {
    server.on('POST', '/api/v1/chat/threads/1/read', { json: { data: { unread_count: '3' } } });
    expect(await failureOf(apiFor().read(1))).toBeInstanceOf(TypeError);
  });

  it('reads contacts that are not a list as none, and refuses a non-object contact', async () => {
    server.on('GET', '/api/v1/chat/contacts', { json: { data: { contacts: { user_id: 1 } } } });
    expect(await apiFor().contacts()).toEqual([]);
    server.on('GET', '/api/v1/chat/contacts', { json: { data: { contacts: [{}, 'x'] } } });
    expect(await failureOf(apiFor().contacts())).toBeInstanceOf(TypeError);
  });

  it('reads a thread answer that is not an object as an empty page', async () => {
    server.on('GET', '/api/v1/chat/threads/3', { text: 'OK' });
    const answer = await apiFor().thread(3);
    expect(answer.data).toEqual({});
    expect(answer.meta).toEqual({});
  });

  it('gives data and meta of a thread answer', async () => {
    server.on('POST', '/api/v1/chat/contacts/2/thread', {
      json: { data: { thread: { id: 4 } }, meta: { pagination: { has_more: true } } },
    });
    const answer = await apiFor().openContactThread(2);
    expect(answer.data).toEqual({ thread: { id: 4 } });
    expect(answer.meta).toEqual({ pagination: { has_more: true } });
  });

  it('treats an error key in a successful thread answer as a failure', async () => {
    server.on('GET', '/api/v1/chat/threads/3', {
      json: { error: { code: 'forbidden', message: 'Нет доступа' } },
    });
    expect(await failureOf(apiFor().thread(3))).toMatchObject({
      code: 'forbidden',
      message: 'Нет доступа',
      status: 200,
    });
  });

  it.each([
    ['a list as data', { data: [] }],
    ['a text as meta', { data: {}, meta: 'x' }],
  ])('refuses a thread answer with %s', async (_case, json) => {
    server.on('GET', '/api/v1/chat/threads/3', { json });
    expect(await failureOf(apiFor().thread(3))).toBeInstanceOf(TypeError);
  });
});

describe('failures', () => {
  it('gives the server refusal of opening a thread as an ApiException with status 403', async () => {
    server.on('POST', '/api/v1/chat/contacts/5/thread', {
      status: 403,
      json: { error: { code: 'forbidden', message: 'Сотрудник недоступен' } },
    });
    const failure = await failureOf(apiFor().openContactThread(5));
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ status: 403, code: 'forbidden' });
  });

  it('gives a refused connection as the network ApiException', async () => {
    const api = apiFor(`http://127.0.0.1:${await closedPort()}/api/v1`);
    const failure = await failureOf(api.send(1, 'x'));
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ code: 'network' });
  });

  it('gives a 422 with its field message', async () => {
    server.on('POST', '/api/v1/chat/threads/1/messages', {
      status: 422,
      json: {
        error: {
          code: 'validation_error',
          message: 'Проверьте данные',
          details: { body: ['Слишком длинное сообщение'] },
        },
      },
    });
    expect(await failureOf(apiFor().send(1, 'x'))).toMatchObject({
      status: 422,
      details: { body: ['Слишком длинное сообщение'] },
    });
  });
});

describe('attach', () => {
  beforeEach(() => {
    server.on('POST', '/api/v1/chat/threads/9/attachments', { json: { data: { id: 3 } } });
  });

  it('sends two files as two attachments[] parts in order, typed by extension', async () => {
    const files = [
      await picked('Акт.PDF', Buffer.from('%PDF-1.4 first')),
      await picked('README', 'plain bytes'),
    ];
    expect(await apiFor().attach(9, 'Смотрите', files)).toEqual({ id: 3 });

    const request = server.requests[0];
    expect(String(request.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    const parts = multipartParts(request);
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['body', undefined, undefined],
      ['attachments[]', 'Акт.PDF', 'application/pdf'],
      ['attachments[]', 'README', 'application/octet-stream'],
    ]);
    expect(parts[0].body.toString('utf8')).toBe('Смотрите');
    expect(parts[1].body.toString('utf8')).toBe('%PDF-1.4 first');
    expect(parts[2].body.toString('utf8')).toBe('plain bytes');
  });

  it.each([
    ['only spaces', '   ', []],
    ['nothing', undefined, []],
    ['spaces around', '  да  ', ['  да  ']],
  ])('with a body of %s sends body fields %j', async (_case, body, expected) => {
    await apiFor().attach(9, body, [await picked('a.png', 'png')]);
    const bodies = multipartParts(server.requests[0]).filter((p) => p.name === 'body');
    expect(bodies.map((p) => p.body.toString('utf8'))).toEqual(expected);
  });

  it('streams a large file through unchanged', async () => {
    const content = Buffer.alloc(3 * 1024 * 1024, 7);
    content.write('tail', content.length - 4);
    await apiFor().attach(9, undefined, [await picked('big.mp4', content)]);
    const [part] = multipartParts(server.requests[0]);
    expect(part.contentType).toBe('video/mp4');
    expect(part.body.equals(content)).toBe(true);
  });

  it('lets a file that is not available fail unchanged, without a request', async () => {
    const gone: PickedFile = { name: 'a.pdf', size: 3, path: 'blob:gone' };
    expect(await failureOf(apiFor().attach(9, 'x', [gone]))).toBeInstanceOf(
      PickedFileUnavailableError,
    );
    expect(server.requests).toEqual([]);
  });
});

describe("a message's key", () => {
  it('goes as Idempotency-Key with text and attachment posts, and only when given', async () => {
    server
      .on('POST', '/api/v1/chat/threads/9/messages', { json: { data: { id: 1 } } })
      .on('POST', '/api/v1/chat/threads/9/attachments', { json: { data: { id: 2 } } });
    const api = apiFor();

    await api.send(9, 'Текст', 'key-text');
    await api.attach(9, undefined, [await picked('a.pdf', 'pdf')], undefined, 'key-file');
    await api.send(9, 'Без ключа');

    expect(server.requests.map((request) => request.headers['idempotency-key'])).toEqual([
      'key-text',
      'key-file',
      undefined,
    ]);
  });
});

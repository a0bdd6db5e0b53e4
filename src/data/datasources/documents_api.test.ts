import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { SecureTokenStorage } from '@/core/storage/token_storage';
import { FakeSecureStorage } from '@/test/fake_secure_storage';
import { netTestConfig } from '@/test/net_test_config';
import { closedPort, ScriptedServer } from '@/test/scripted_server';
import { DocumentsApi, documentsQuery } from './documents_api';
import { failureOf } from '@/test/failure_of';

let server: ScriptedServer;

beforeEach(async () => {
  server = await ScriptedServer.start();
});
afterEach(async () => {
  await server.close();
});

function apiFor(apiBaseUrl = server.apiBaseUrl()): DocumentsApi {
  const client = ApiClient.create(
    netTestConfig({ apiBaseUrl }),
    async () => undefined,
    new SecureTokenStorage(new FakeSecureStorage()),
  );
  return new DocumentsApi(client);
}

function expectApiException(
  failure: unknown,
  code: string,
  message: string,
  status: number | null,
) {
  expect(failure).toBeInstanceOf(ApiException);
  expect(failure).toMatchObject({ code, message, status });
}

const query = () => new URLSearchParams(server.requests[0].url.split('?')[1]);

describe('DocumentsApi.documents', () => {
  it.each([
    ['no filters', 1, undefined, undefined, { page: '1', per_page: '15' }],
    ['a year', 2, 2024, undefined, { page: '2', per_page: '15', year: '2024' }],
    ['a type', 1, undefined, 'upd', { page: '1', per_page: '15', type: 'upd' }],
    ['an empty type', 1, undefined, '', { page: '1', per_page: '15' }],
    [
      'both',
      3,
      2023,
      'service-act',
      { page: '3', per_page: '15', year: '2023', type: 'service-act' },
    ],
  ])('sends the query for %s', async (_case, page, year, type, expected) => {
    server.on('GET', '/api/v1/documents', { json: { data: {} } });

    await apiFor().documents(page, 15, year, type);

    expect(Object.fromEntries(query())).toEqual(expected);
  });

  it('returns the data and meta objects, each empty when absent or null', async () => {
    server.on('GET', '/api/v1/documents', {
      json: { data: { realizations: [] }, meta: { pagination: { current_page: 1 } } },
    });
    const full = await apiFor().documents(1);
    expect(full.data).toEqual({ realizations: [] });
    expect(full.meta).toEqual({ pagination: { current_page: 1 } });

    server.on('GET', '/api/v1/documents', { json: { data: null } });
    const bare = await apiFor().documents(1);
    expect(bare.data).toEqual({});
    expect(bare.meta).toEqual({});
  });

  it.each([
    ['code and message', { code: 'busy', message: 'Сервер занят' }, 'busy', 'Сервер занят'],
    ['a code and no message', { code: 'busy' }, 'busy', 'Произошла ошибка.'],
    ['a null error', null, 'unknown', 'Произошла ошибка.'],
    ['a numeric code', { code: 42, message: null }, '42', 'Произошла ошибка.'],
  ])('fails on a status 200 answer whose error has %s', async (_case, error, code, message) => {
    server.on('GET', '/api/v1/documents', { json: { error, data: { realizations: [] } } });

    expectApiException(await failureOf(apiFor().documents(1)), code, message, 200);
  });

  it.each([
    ['a JSON list', { json: [1, 2] }],
    ['plain text', { text: 'hello' }],
    ['a JSON number', { json: 5 }],
  ])('fails with the unexpected-format exception for %s', async (_case, answer) => {
    server.on('GET', '/api/v1/documents', answer);

    expectApiException(
      await failureOf(apiFor().documents(1)),
      'unknown',
      'Неожиданный формат ответа сервера.',
      200,
    );
  });

  it.each([
    ['a data list', { data: [] }],
    ['a data text', { data: 'x' }],
    ['an error text', { error: 'boom' }],
  ])('fails with a TypeError, not an ApiException, for %s', async (_case, json) => {
    server.on('GET', '/api/v1/documents', { json });

    const failure = await failureOf(apiFor().documents(1));

    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it('maps an HTTP error status through the shared error envelope', async () => {
    server.on('GET', '/api/v1/documents', {
      status: 500,
      json: { error: { code: 'server_error', message: 'Сбой' } },
    });

    expectApiException(await failureOf(apiFor().documents(1)), 'server_error', 'Сбой', 500);
  });

  it('maps a refused connection to the network exception', async () => {
    const failure = await failureOf(
      apiFor(`http://127.0.0.1:${await closedPort()}/api/v1`).documents(1),
    );

    expectApiException(
      failure,
      'network',
      'Нет связи с сервером. Проверьте интернет и повторите.',
      null,
    );
  });
});

describe('DocumentsApi.debts', () => {
  it('returns the data object', async () => {
    server.on('GET', '/api/v1/debts', { json: { data: { debt: 100, overdue_debt: 0 } } });

    expect(await apiFor().debts()).toEqual({ debt: 100, overdue_debt: 0 });
    expect(server.requests[0].url).toBe('/api/v1/debts');
  });

  it.each([
    ['data is a list', { json: { data: [] } }],
    ['data is missing', { json: { meta: {} } }],
    ['an error key and no data', { json: { error: { code: 'x', message: 'y' } } }],
    ['the body is text', { text: 'oops' }],
  ])('fails with the unexpected-format exception when %s', async (_case, answer) => {
    server.on('GET', '/api/v1/debts', answer);

    expectApiException(
      await failureOf(apiFor().debts()),
      'unknown',
      'Неожиданный формат ответа сервера.',
      200,
    );
  });

  it('maps a 401 to the authorization exception', async () => {
    server.on('GET', '/api/v1/debts', {
      status: 401,
      json: { error: { code: 'unauthenticated', message: 'Требуется авторизация.' } },
    });

    expectApiException(
      await failureOf(apiFor().debts()),
      'unauthenticated',
      'Требуется авторизация.',
      401,
    );
  });
});

describe('DocumentsApi.download', () => {
  it('returns the complete body as bytes', async () => {
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 31) % 256);
    server.on('GET', '/api/v1/documents/upd-1/download', {
      bytes,
      drip: { chunks: 5, intervalMs: 5 },
    });

    const received = await apiFor().download('upd-1');

    expect(received).toBeInstanceOf(Uint8Array);
    expect(Buffer.from(received).equals(Buffer.from(bytes))).toBe(true);
  });

  it.each([
    ['a slash and a space', 'a/b c', 'a%2Fb%20c'],
    ['dots', '../x', '..%2Fx'],
    ['a dot inside', 'a.b..c', 'a.b..c'],
    ['Cyrillic', 'акт 1', '%D0%B0%D0%BA%D1%82%201'],
    ['a question mark and a hash', 'x?y#z', 'x%3Fy%23z'],
  ])(
    'sends an identifier with %s as one percent-encoded path component',
    async (_case, id, encoded) => {
      server.otherwise({ bytes: Uint8Array.of(1) });

      await apiFor().download(id);

      expect(server.requests[0].path).toBe(`/api/v1/documents/${encoded}/download`);
    },
  );

  it.each(['.', '..'])(
    'never sends the identifier %p, which a URL would resolve away',
    async (id) => {
      server.otherwise({ bytes: Uint8Array.of(1) });

      expectApiException(
        await failureOf(apiFor().download(id)),
        'not_found',
        'Файл документа недоступен.',
        null,
      );
      expect(server.requests).toHaveLength(0);
    },
  );

  it('fails with "Файл документа недоступен." for an empty body', async () => {
    server.on('GET', '/api/v1/documents/x/download', { bytes: new Uint8Array(0) });

    expectApiException(
      await failureOf(apiFor().download('x')),
      'not_found',
      'Файл документа недоступен.',
      200,
    );
  });

  it('maps a 404 to the not-found exception of the envelope', async () => {
    server.on('GET', '/api/v1/documents/x/download', {
      status: 404,
      json: { error: { code: 'not_found', message: 'Ресурс не найден.' } },
    });

    expectApiException(
      await failureOf(apiFor().download('x')),
      'not_found',
      'Ресурс не найден.',
      404,
    );
  });
});

describe('documentsQuery', () => {
  it('keeps page and per_page first', () => {
    expect(Object.keys(documentsQuery(1, 15, 2024, 'upd'))).toEqual([
      'page',
      'per_page',
      'year',
      'type',
    ]);
  });
});

import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { SecureTokenStorage } from '@/core/storage/token_storage';
import { PickupRequestStatus } from '@/domain/entities/pickup_request';
import { NewPickupRequest } from '@/domain/entities/pickup_request_new';
import { FakeSecureStorage } from '@/test/fake_secure_storage';
import { netTestConfig } from '@/test/net_test_config';
import { closedPort, ScriptedServer, type ScriptedAnswer } from '@/test/scripted_server';
import { RequestsApi } from '../datasources/requests_api';
import { RequestsRepositoryImpl } from './requests_repository_impl';
import { failureOf } from '@/test/failure_of';

const PATH = '/api/v1/requests';

let server: ScriptedServer;

beforeEach(async () => {
  server = await ScriptedServer.start();
});
afterEach(() => server.close());

function repositoryAt(
  apiBaseUrl: string,
  store: FakeSecureStorage = new FakeSecureStorage(),
): RequestsRepositoryImpl {
  const client = ApiClient.create(
    netTestConfig({ apiBaseUrl }),
    async () => undefined,
    new SecureTokenStorage(store),
  );
  return new RequestsRepositoryImpl(new RequestsApi(client));
}

const repository = () => repositoryAt(server.apiBaseUrl());

const DRAFT = new NewPickupRequest({
  wasteClasses: ['Б', 'Г'],
  address: 'ул. Хлебная, 12',
  desiredDate: '2025-03-01',
  desiredPeriod: 'afternoon',
  volumeNote: '',
  containersCount: 2,
  comment: '',
  contactPerson: '',
  contactPhone: '+7 921',
});

describe('history', () => {
  it('asks for the page with 15 per page and maps the answer', async () => {
    server.on('GET', PATH, {
      json: {
        data: { requests: [{ id: 31, status: 'in_progress', address: 'ул. Хлебная, 12' }] },
        meta: {
          pagination: { current_page: 2, per_page: 15, total: 31, last_page: 3, has_more: true },
        },
      },
    });

    const page = await repository().history(2, 15);

    const url = new URL(server.requests[0].url, 'http://x');
    expect(url.pathname).toBe(PATH);
    expect(Object.fromEntries(url.searchParams)).toEqual({ page: '2', per_page: '15' });
    expect(page.requests.map((r) => [r.id, r.status])).toEqual([
      [31, PickupRequestStatus.inProgress],
    ]);
    expect(page.pagination).toEqual({ currentPage: 2, hasMore: true, total: 31 });
  });

  it('sends 15 per page whatever size the caller passes', async () => {
    server.on('GET', PATH, { json: { data: { requests: [] } } });
    await repository().history(1, 50);
    expect(server.requests[0].url).toContain('per_page=15');
  });

  it.each([
    ['no meta', { data: { requests: [] } }],
    ['a null data and meta', { data: null, meta: null }],
    ['data and meta that are not objects', { data: [1], meta: 'x' }],
  ])('reads an answer with %s as an empty first page', async (_case, json) => {
    server.on('GET', PATH, { json });
    const page = await repository().history(1, 15);
    expect(page.isEmpty).toBe(true);
    expect(page.pagination).toEqual({ currentPage: 1, hasMore: false });
  });

  it('lets a malformed request fail the page as a TypeError, not an ApiException', async () => {
    server.on('GET', PATH, { json: { data: { requests: [{ id: 1, address: 42 }] } } });
    const failure = await failureOf(repository().history(1, 15));
    expect(failure).toBeInstanceOf(TypeError);
  });
});

describe('create', () => {
  it('posts the body in its key order', async () => {
    server.on('POST', PATH, { status: 201, json: { data: { request: { id: 9, status: 'new' } } } });
    await repository().create(DRAFT);
    expect(server.requests[0].text).toBe(
      JSON.stringify({
        waste_classes: ['Б', 'Г'],
        address: 'ул. Хлебная, 12',
        desired_date: '2025-03-01',
        desired_period: 'afternoon',
        containers_count: 2,
        contact_phone: '+7 921',
      }),
    );
    expect(server.requests[0].headers['content-type']).toContain('application/json');
  });

  it.each([
    ['data.request', { data: { request: { id: 9, status: 'new', address: 'А' } } }, 9],
    ['the data object itself', { data: { id: 10, status: 'new', address: 'А' } }, 10],
    ['a request that is not an object', { data: { request: 'x', id: 11 } }, 11],
    ['a null data', { data: null }, 0],
    ['no data', {}, 0],
  ])('maps the request from %s', async (_case, json, id) => {
    server.on('POST', PATH, { status: 201, json });
    expect((await repository().create(DRAFT)).id).toBe(id);
  });
});

describe('answers the envelope refuses', () => {
  const answers: [string, ScriptedAnswer, { code: string; message: string; status: number }][] = [
    [
      'a JSON array',
      { json: [1, 2] },
      { code: 'unknown', message: 'Неожиданный формат ответа сервера.', status: 200 },
    ],
    [
      'plain text',
      { text: 'ok' },
      { code: 'unknown', message: 'Неожиданный формат ответа сервера.', status: 200 },
    ],
    [
      'an error of null',
      { json: { error: null, data: { requests: [] } } },
      { code: 'unknown', message: 'Произошла ошибка.', status: 200 },
    ],
    [
      'an error without code or message',
      { status: 202, json: { error: {} } },
      { code: 'unknown', message: 'Произошла ошибка.', status: 202 },
    ],
    [
      'an error with a numeric code',
      { json: { error: { code: 7, message: 'Сбой' } } },
      { code: '7', message: 'Сбой', status: 200 },
    ],
  ];

  it.each(answers)('fails on %s', async (_case, answer, expected) => {
    server.on('GET', PATH, answer);
    server.on('POST', PATH, answer);
    for (const call of [repository().history(1, 15), repository().create(DRAFT)]) {
      const failure = await failureOf(call);
      expect(failure).toBeInstanceOf(ApiException);
      expect(failure).toMatchObject(expected);
    }
  });

  it('carries the details of an error in a successful answer', async () => {
    server.on('POST', PATH, {
      json: {
        error: {
          code: 'validation_error',
          message: 'Проверьте',
          details: { address: ['Коротко', 5], comment: 'Длинно', phone: null },
        },
      },
    });
    const failure = (await failureOf(repository().create(DRAFT))) as ApiException;
    expect(failure.details).toEqual({ address: ['Коротко', '5'], comment: ['Длинно'] });
  });
});

describe('failures of the transport', () => {
  it('turns a 422 into an ApiException with the field messages', async () => {
    server.on('POST', PATH, {
      status: 422,
      json: {
        error: {
          code: 'validation_error',
          message: 'Проверьте введённые данные.',
          details: { containers_count: ['Укажите число от 1 до 1000'] },
        },
      },
    });
    const failure = (await failureOf(repository().create(DRAFT))) as ApiException;
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure.status).toBe(422);
    expect(failure.fieldError('containers_count')).toBe('Укажите число от 1 до 1000');
  });

  it('turns a bare 429 into the rate-limit exception', async () => {
    server.on('POST', PATH, { status: 429, text: '' });
    const failure = (await failureOf(repository().create(DRAFT))) as ApiException;
    expect(failure.isRateLimited).toBe(true);
    expect(failure.message).toBe('Слишком много попыток. Повторите позже.');
  });

  it('turns a refused connection into the network exception', async () => {
    const port = await closedPort();
    const failure = await failureOf(repositoryAt(`http://127.0.0.1:${port}/api/v1`).history(1, 15));
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ code: 'network' });
  });

  it("lets a failure that is not the HTTP client's pass unchanged", async () => {
    const broken = new Error('store unavailable');
    const store = new FakeSecureStorage();
    store.getItem = () => Promise.reject(broken);
    server.on('GET', PATH, { json: { data: { requests: [] } } });
    expect(await failureOf(repositoryAt(server.apiBaseUrl(), store).history(1, 15))).toBe(broken);
    expect(await failureOf(repositoryAt(server.apiBaseUrl(), store).create(DRAFT))).toBe(broken);
  });
});

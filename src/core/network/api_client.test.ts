import { create as createAxios, getAdapter, isAxiosError } from 'axios';

import { FakeSecureStorage } from '@/test/fake_secure_storage';
import { netTestConfig } from '@/test/net_test_config';
import { closedPort, ScriptedServer, SilentServer } from '@/test/scripted_server';
import { SecureTokenStorage } from '@/core/storage/token_storage';
import { ApiClient } from './api_client';
import { withStallTimeouts } from './stall_timeout_adapter';
import { mapTransportError } from './transport_error_mapper';
import { pinnedPlatformAdapter } from './transport.native';
import { SpkiPinning } from './pinning';
import { failureOf } from '@/test/failure_of';

let server: ScriptedServer;

beforeEach(async () => {
  server = await ScriptedServer.start();
});
afterEach(async () => {
  await server.close();
});

function clientFor(
  apiBaseUrl: string,
  limits: { connectTimeout?: number; receiveTimeout?: number } = {},
) {
  return ApiClient.create(
    netTestConfig({ apiBaseUrl, ...limits }),
    async () => undefined,
    new SecureTokenStorage(new FakeSecureStorage()),
  );
}

describe('base URL', () => {
  it.each([['without'], ['with']])(
    'resolves relative paths below a base %s a trailing slash',
    async (variant) => {
      server.on('GET', '/api/v1/profile/password', { json: { data: {} } });
      const base = variant === 'with' ? `${server.apiBaseUrl()}/` : server.apiBaseUrl();
      const client = clientFor(base);
      await client.get('profile/password');
      expect(client.defaults.baseURL).toBe(`${server.apiBaseUrl()}/`);
      expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/profile/password']);
    },
  );
});

describe('answers', () => {
  it.each([
    ['JSON', { json: { data: { id: 1 } } }, { data: { id: 1 } }],
    [
      'problem+JSON',
      { json: { a: 1 }, headers: { 'Content-Type': 'application/problem+json' } },
      { a: 1 },
    ],
    ['a JSON list', { json: [1, 2] }, [1, 2]],
    ['text', { text: 'hello' }, 'hello'],
    ['text that looks like JSON', { text: '{"data":{}}' }, '{"data":{}}'],
    ['a number as text', { text: '42' }, '42'],
    ['HTML', { text: '<p>hi</p>', headers: { 'Content-Type': 'text/html' } }, '<p>hi</p>'],
    [
      'declared JSON that does not parse',
      { text: '{oops', headers: { 'Content-Type': 'application/json' } },
      '{oops',
    ],
  ])('decodes %s', async (_label, answer, expected) => {
    server.on('GET', '/api/v1/x', answer);
    const response = await clientFor(server.apiBaseUrl()).get('x');
    expect(response.data).toEqual(expected);
  });

  it('hands over raw bytes when asked for an arraybuffer', async () => {
    const bytes = new Uint8Array([0, 1, 2, 254, 255]);
    server.on('GET', '/api/v1/file', { bytes, headers: { 'Content-Type': 'application/json' } });
    const response = await clientFor(server.apiBaseUrl()).get<ArrayBuffer>('file', {
      responseType: 'arraybuffer',
    });
    expect([...new Uint8Array(response.data)]).toEqual([...bytes]);
  });

  it('sends a map body as JSON with the Accept header', async () => {
    server.on('POST', '/api/v1/requests', { status: 201, json: { data: {} } });
    await clientFor(server.apiBaseUrl()).post('requests', { comment: 'Вывоз', count: 2 });
    const [request] = server.requests;
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(request.headers.accept).toBe('application/json');
    expect(JSON.parse(request.text)).toEqual({ comment: 'Вывоз', count: 2 });
  });

  it.each([200, 201, 204, 299])('accepts status %i', async (status) => {
    server.on('GET', '/api/v1/x', { status, ...(status === 204 ? {} : { json: { data: {} } }) });
    await expect(clientFor(server.apiBaseUrl()).get('x')).resolves.toMatchObject({ status });
  });

  it.each([300, 400, 401, 404, 503])('fails with the answer kept for status %i', async (status) => {
    server.on('GET', '/api/v1/x', { status, json: { error: { code: 'c' } } });
    const failure = await failureOf(clientFor(server.apiBaseUrl()).get('x'));
    expect(isAxiosError(failure) && failure.response?.status).toBe(status);
    expect(mapTransportError(failure)).toMatchObject({ code: 'c', status });
  });
});

describe('transport failures', () => {
  it('turns a 500 with an HTML body into server_error with status 500', async () => {
    server.on('GET', '/api/v1/me', {
      status: 500,
      text: '<html><h1>Oops</h1></html>',
      headers: { 'Content-Type': 'text/html' },
    });
    const failure = await failureOf(clientFor(server.apiBaseUrl()).get('me'));
    expect(isAxiosError(failure) && failure.response?.data).toBe('<html><h1>Oops</h1></html>');
    expect(mapTransportError(failure)).toMatchObject({
      code: 'server_error',
      message: 'Произошла ошибка. Повторите попытку.',
      status: 500,
      details: null,
    });
  });

  it('decodes an error body sent as text', async () => {
    server.on('POST', '/api/v1/x', {
      status: 422,
      text: '{"error":{"code":"validation_error","details":{"inn":["Неверный ИНН"]}}}',
    });
    const error = mapTransportError(await failureOf(clientFor(server.apiBaseUrl()).post('x', {})));
    expect(error.fieldError('inn')).toBe('Неверный ИНН');
  });

  it('decodes an error body of a byte download', async () => {
    server.on('GET', '/api/v1/file', {
      status: 404,
      json: { error: { code: 'not_found', message: 'Файл не найден.' } },
    });
    const failure = await failureOf(
      clientFor(server.apiBaseUrl()).get('file', { responseType: 'arraybuffer' }),
    );
    expect(mapTransportError(failure)).toMatchObject({
      code: 'not_found',
      message: 'Файл не найден.',
      status: 404,
    });
  });

  it('maps a refused connection to network', async () => {
    const port = await closedPort();
    const error = mapTransportError(
      await failureOf(clientFor(`http://127.0.0.1:${port}/api/v1`).get('me')),
    );
    expect(error).toMatchObject({
      code: 'network',
      message: 'Нет связи с сервером. Проверьте интернет и повторите.',
      status: null,
    });
  });

  it('maps a cancelled request to unknown', async () => {
    server.on('GET', '/api/v1/slow', { delayMs: 2000, json: { data: {} } });
    const controller = new AbortController();
    const request = clientFor(server.apiBaseUrl()).get('slow', { signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    expect(mapTransportError(await failureOf(request))).toMatchObject({
      code: 'unknown',
      status: null,
    });
  });
});

describe('time-outs', () => {
  const limits = { connectTimeout: 400, receiveTimeout: 400 };

  it.each([
    ['headers, then nothing', { stall: 'headers' as const, json: { data: {} } }],
    [
      'half the body, then nothing',
      { stall: 'partial' as const, json: { data: { text: 'x'.repeat(500) } } },
    ],
    ['no answer at all', { delayMs: 5000, json: { data: {} } }],
  ])('fail with timeout when the server sends %s', async (_label, answer) => {
    server.on('GET', '/api/v1/me', answer);
    const started = Date.now();
    const error = mapTransportError(
      await failureOf(clientFor(server.apiBaseUrl(), limits).get('me')),
    );
    expect(error).toMatchObject({
      code: 'timeout',
      message: 'Сервер не отвечает. Попробуйте ещё раз.',
      status: null,
    });
    expect(Date.now() - started).toBeLessThan(2500);
  });

  it('fail with timeout after the receive limit once bytes have started to arrive', async () => {
    server.on('GET', '/api/v1/me', { stall: 'partial', text: 'x'.repeat(200) });
    const started = Date.now();
    const client = clientFor(server.apiBaseUrl(), { connectTimeout: 10_000, receiveTimeout: 300 });
    expect(mapTransportError(await failureOf(client.get('me'))).code).toBe('timeout');
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('fail with timeout within the connect limit when no TLS connection comes up', async () => {
    const silent = await SilentServer.start();
    try {
      const started = Date.now();
      const client = clientFor(`https://127.0.0.1:${silent.port}/api/v1`, {
        connectTimeout: 300,
        receiveTimeout: 10_000,
      });
      expect(mapTransportError(await failureOf(client.get('me'))).code).toBe('timeout');
      expect(Date.now() - started).toBeLessThan(3000);
    } finally {
      await silent.close();
    }
  });

  it('never cut a slow download that keeps sending, though it outlasts the limit', async () => {
    const body = 'ф'.repeat(4000);
    // Pauses far below the limit, so a busy machine's late timers cannot make one look like a stall.
    server.on('GET', '/api/v1/file', { text: body, drip: { chunks: 20, intervalMs: 100 } });
    const started = Date.now();
    const response = await clientFor(server.apiBaseUrl(), {
      connectTimeout: 1500,
      receiveTimeout: 1500,
    }).get('file');
    expect(Date.now() - started).toBeGreaterThan(1500);
    expect(response.data).toBe(body);
  });

  it('cut the same download when its pauses exceed the limit', async () => {
    server.on('GET', '/api/v1/file', {
      text: 'x'.repeat(300),
      drip: { chunks: 3, intervalMs: 1500 },
    });
    const failure = await failureOf(
      clientFor(server.apiBaseUrl(), { connectTimeout: 700, receiveTimeout: 700 }).get('file'),
    );
    expect(mapTransportError(failure).code).toBe('timeout');
  });
});

describe('time-out phases against a server that accepts at once and answers late', () => {
  // Node sees the connection: the connect limit is spent connecting, the receive limit waiting.
  it.each([
    ['answers within the receive limit, long after the connect limit', 900, 'ok'],
    ['answers after the receive limit', 4000, 'timeout'],
  ])('through Node’s transport, a server that %s', async (_label, delayMs, expected) => {
    server.on('GET', '/api/v1/me', { delayMs, json: { data: { id: 1 } } });
    const client = clientFor(server.apiBaseUrl(), { connectTimeout: 300, receiveTimeout: 2000 });
    const outcome = await client.get('me').then(
      () => 'ok',
      (failure: unknown) => mapTransportError(failure).code,
    );
    expect(outcome).toBe(expected);
  });

  // XHR reports no connection: the first byte may take both limits together.
  it.each([
    ['answers after either limit alone, within both together', 1500, 'ok'],
    ['answers after both limits together', 4000, 'timeout'],
  ])(
    'where the connection is not reported, a server that %s',
    async (_label, delayMs, expected) => {
      server.on('GET', '/api/v1/me', { delayMs, json: { data: { id: 1 } } });
      const client = createAxios({
        baseURL: server.apiBaseUrl(),
        adapter: withStallTimeouts(getAdapter('http'), {
          connectTimeout: 1000,
          receiveTimeout: 1000,
        }),
      });
      const outcome = await client.get('me').then(
        () => 'ok',
        (failure: unknown) => mapTransportError(failure).code,
      );
      expect(outcome).toBe(expected);
    },
  );
});

describe('pinning where certificates are out of reach', () => {
  const pinnedConfig = (apiBaseUrl: string) =>
    netTestConfig({ apiBaseUrl, pinningEnabled: true, pinHost: '127.0.0.1', spkiPins: ['AAAA'] });

  it('refuses every request in a browser-like runtime instead of sending it unchecked', async () => {
    server.otherwise({ json: { data: {} } });
    const client = clientFor(server.apiBaseUrl());
    const scope = globalThis as { XMLHttpRequest?: unknown };
    scope.XMLHttpRequest = class {};
    try {
      ApiClient._applyPinning(client, pinnedConfig(server.apiBaseUrl()));
    } finally {
      delete scope.XMLHttpRequest;
    }
    for (const path of ['me', 'auth/login']) {
      const error = mapTransportError(await failureOf(client.get(path)));
      expect(error).toMatchObject({
        code: 'tls_pin_mismatch',
        message: 'Не удалось установить защищённое соединение.',
      });
    }
    expect(server.requests).toHaveLength(0);
  });

  it('refuses every request on React Native in a project that does not carry the pins', async () => {
    const adapter = pinnedPlatformAdapter(new SpkiPinning(['AAAA'], '127.0.0.1'));
    const client = clientFor(server.apiBaseUrl());
    client.defaults.adapter = adapter;
    const error = mapTransportError(await failureOf(client.get('me')));
    expect(error).toMatchObject({
      code: 'tls_pin_mismatch',
      message: 'Не удалось установить защищённое соединение.',
    });
    expect(server.requests).toHaveLength(0);
  });

  it('changes nothing when pinning is off', async () => {
    server.otherwise({ json: { data: { ok: true } } });
    const client = clientFor(server.apiBaseUrl());
    const adapter = client.defaults.adapter;
    ApiClient._applyPinning(
      client,
      netTestConfig({ apiBaseUrl: server.apiBaseUrl(), spkiPins: ['AAAA'] }),
    );
    expect(client.defaults.adapter).toBe(adapter);
    await expect(client.get('me')).resolves.toMatchObject({ data: { data: { ok: true } } });
  });
});

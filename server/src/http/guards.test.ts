/*
 * Drives a running test server with malformed, oversized, stalled and crafted requests, and checks
 * the status, the envelope and the error log. Each test gets a fresh server and an empty `logged`
 * array that the server's errorLog fills, so an array still empty at the end means no 500 was
 * reported. Ordinary requests go through server.request; those that must stall or carry oversized
 * headers are written on a bare socket by rawExchange, which tells what came back and which side
 * closed. The idle time-out tests start servers of their own because they need other limits.
 */
import net from 'node:net';

import { loginAs, startTestServer, type TestServer } from '../testing/test_server';

// Whatever a client sends, the answer is the error envelope with one of our codes,
// and nothing a client sends produces a 500.

const BAD_REQUEST = { error: { code: 'bad_request', message: 'Некорректный запрос.' } };

let server: TestServer;
let logged: string[];

beforeEach(async () => {
  logged = [];
  // The request limit of 600 ms lies far below the idle limit of 5 s, so on this server a stalled
  // body meets the request time-out first.
  server = await startTestServer({
    errorLog: (line) => logged.push(line),
    timeouts: { requestMs: 600, idleMs: 5000, checkEveryMs: 100 },
  });
});

afterEach(async () => {
  await server.dispose();
});

/** Sends raw bytes and collects everything until the server closes the connection. */
function rawExchange(
  baseUrl: string,
  chunks: readonly (string | Buffer)[],
  giveUpMs = 10_000,
): Promise<{ text: string; closedBy: 'server' | 'test' }> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    let text = '';
    // destroy() emits 'close' only later, so this resolve settles the promise first and the
    // 'server' result of the close handler is then ignored.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ text, closedBy: 'test' });
    }, giveUpMs);
    socket.on('connect', () => chunks.forEach((chunk) => socket.write(chunk)));
    socket.on('data', (data) => (text += data.toString('utf8')));
    socket.on('error', reject);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ text, closedBy: 'server' });
    });
  });
}

function envelopeOf(rawAnswer: string): unknown {
  // The body starts four characters after the start of the blank line. This holds for a text with
  // a single answer; a second one behind it would make JSON.parse throw.
  return JSON.parse(rawAnswer.slice(rawAnswer.indexOf('\r\n\r\n') + 4));
}

describe('framework refusals', () => {
  it('answers a URL that does not decode with the envelope', async () => {
    const token = await loginAs(server, 'company');
    // %zz is no percent escape, so the URL is refused before routing, the case
    // frameworkErrorHandler exists for.
    const answer = await server.request('GET', '/api/v1/documents/%zz/download', { token });

    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(BAD_REQUEST);
  });

  // %ED%A0%80 is an encoded surrogate and %F0%9F the first half of a four-byte character. The
  // exact status is left open, since a value may be ignored or refused; what is fixed is that it
  // stays below 500.
  it.each([
    ['/api/v1/documents?type=%zz'],
    ['/api/v1/documents?type=%ED%A0%80'],
    ['/api/v1/documents?page=%F0%9F'],
    ['/api/v1/%zz'],
    ['/api/v1/documents/%ED%A0%80/download'],
  ])('answers %s without a 500', async (path) => {
    const token = await loginAs(server, 'company');
    const answer = await server.request('GET', path, { token });

    expect(answer.status).toBeLessThan(500);
    // A refusal, if any, is in the envelope.
    expect(answer.status < 400 || Object.keys(answer.body).join() === 'error').toBe(true);
    expect(logged).toEqual([]);
  });

  it.each([
    [
      'an unknown content type',
      { 'content-type': 'application/x-thing' },
      'x',
      415,
      'unsupported_media_type',
    ],
    [
      'a body over the limit',
      { 'content-type': 'application/json' },
      `{"a":"${'x'.repeat(1_100_000)}"}`,
      413,
      'payload_too_large',
    ],
    [
      'a list nested 5,000 deep',
      { 'content-type': 'application/json' },
      `{"waste_classes":${'['.repeat(5000)}${']'.repeat(5000)}}`,
      400,
      'bad_request',
    ],
    [
      'prototype poisoning',
      { 'content-type': 'application/json' },
      '{"__proto__":{"x":1}}',
      400,
      'bad_request',
    ],
  ])('answers %s in the envelope', async (_case, headers, rawBody, status, code) => {
    const token = await loginAs(server, 'company');
    // The raw body goes with a valid token, so none of these cases can end as a 401 before its
    // type, size or JSON is judged.
    const answer = await server.request('POST', '/api/v1/requests', { token, headers, rawBody });

    expect(answer.status).toBe(status);
    expect(answer.body.error.code).toBe(code);
    expect(Object.keys(answer.body)).toEqual(['error']);
    expect(logged).toEqual([]);
  });

  it.each(['/api/v1/broadcasting/auth', '/api/v1/push/register'])(
    'refuses a multipart body to %s, which takes no upload',
    async (path) => {
      const token = await loginAs(server, 'company');
      // The multipart body is well formed and complete, so the 415 is owed to its type and not to
      // a parsing error.
      const answer = await server.request('POST', path, {
        token,
        headers: { 'content-type': 'multipart/form-data; boundary=x' },
        rawBody: '--x\r\nContent-Disposition: form-data; name="channel_name"\r\n\r\nc\r\n--x--\r\n',
      });

      expect(answer.status).toBe(415);
      expect(answer.body.error.code).toBe('unsupported_media_type');
    },
  );

  it('closes a stalled body with a 408 in the envelope', async () => {
    // Seven bytes of the announced 1000 arrive and then nothing. Node raises
    // ERR_HTTP_REQUEST_TIMEOUT, which clientErrorHandler maps to 408.
    const { text, closedBy } = await rawExchange(server.baseUrl, [
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 1000\r\n\r\n{"inn":',
    ]);

    expect(closedBy).toBe('server');
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(envelopeOf(text)).toEqual({
      error: {
        code: 'request_timeout',
        message: 'Запрос не получен полностью вовремя. Повторите попытку.',
      },
    });
  });

  it('answers headers over the size limit with the envelope', async () => {
    const { text } = await rawExchange(server.baseUrl, [
      `GET /api/v1/me HTTP/1.1\r\nHost: x\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`,
    ]);

    expect(text).toMatch(/^HTTP\/1\.1 431 /);
    // FRAMEWORK_REFUSALS has no entry for 431, so the body falls back to bad_request while the
    // status line keeps 431.
    expect(envelopeOf(text)).toEqual(BAD_REQUEST);
  });

  it('does not write a 408 over an answer already sent while the body was still coming', async () => {
    const { text, closedBy } = await rawExchange(server.baseUrl, [
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 5000000\r\n\r\n{"inn":',
    ]);

    expect(closedBy).toBe('server');
    expect(text).toMatch(/^HTTP\/1\.1 413 /);
    // A second status line would mean the time-out's answer had been written on the same socket
    // after the 413; clientErrorHandler prevents this by destroying a socket whose headers are
    // already sent.
    expect(text.match(/HTTP\/1\.1 /g)).toHaveLength(1);
  });
});

describe('the idle time-out', () => {
  it('closes a connection whose body stops moving, long before the request time-out', async () => {
    const idle = await startTestServer({ timeouts: { idleMs: 300, requestMs: 60_000 } });
    try {
      // rawExchange gives up after 10 s and the request limit is 60 s, so a close by the server
      // can only come from the 300 ms idle limit.
      const { closedBy } = await rawExchange(idle.baseUrl, [
        'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          'Content-Length: 1000\r\n\r\n{"inn":',
      ]);
      expect(closedBy).toBe('server');
    } finally {
      await idle.dispose();
    }
  });

  it('is read to its end: only a stall closes the connection', async () => {
    // The idle limit is thirty times the pause between pieces, so a busy machine that
    // fires a timer late does not turn a pause into a stall.
    const idleMs = 3000;
    const slow = await startTestServer({ timeouts: { idleMs, requestMs: 60_000 } });
    try {
      const body = JSON.stringify({
        inn: '7812457636',
        password: 'x',
        device_name: 'd',
        platform: 'p',
      });
      // The body is 68 ASCII characters, which gives 34 pieces; at 100 ms each they take 3.4 s
      // against the idle limit of 3 s. The check on pieces.length below guards this margin if the
      // body is ever shortened.
      const pieces = body.match(/.{1,2}/g) ?? [];
      // Each piece comes well within the idle time-out; all of them take longer than it.
      const chunks: string[] = [
        'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n`,
      ];
      const { hostname, port } = new URL(slow.baseUrl);
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = net.connect(Number(port), hostname);
        let text = '';
        socket.on('data', (data) => (text += data.toString('utf8')));
        socket.on('error', reject);
        // Resolves only when the connection ends, which is why the request asks for Connection:
        // close; a kept-alive socket would hold the test up after the answer.
        socket.on('close', () => resolve(text));
        socket.on('connect', async () => {
          socket.write(chunks[0]);
          for (const piece of pieces) {
            await new Promise((done) => setTimeout(done, 100));
            socket.write(piece);
          }
        });
      });

      expect(pieces.length * 100).toBeGreaterThan(idleMs);
      // The login was judged and refused, which takes the whole body: no time-out cut it off.
      expect(answer).toMatch(/^HTTP\/1\.1 401 /);
    } finally {
      await slow.dispose();
    }
  });
});

describe('crafted JSON', () => {
  const VALID = { waste_classes: ['Б'], address: 'Санкт-Петербург, Невский пр., д. 1' };

  // String() throws on an object whose toString is 1, so converting before checking the type would
  // end in a 500. The nested list is the opposite trap: String([[['Б']]]) is 'Б', a valid class,
  // so a check on the converted text would let it pass.
  it.each([
    ['an element whose toString is not callable', { ...VALID, waste_classes: [{ toString: 1 }] }],
    ['an element that is a nested list', { ...VALID, waste_classes: [[[['Б']]]] }],
    ['a text field holding an object', { ...VALID, comment: { toString: 1 } }],
  ])('refuses %s with 422, not 500', async (_case, body) => {
    const token = await loginAs(server, 'company');
    const answer = await server.request('POST', '/api/v1/requests', { token, body });

    expect(answer.status).toBe(422);
    expect(answer.body.error.code).toBe('validation_error');
    expect(logged).toEqual([]);
  });

  it('answers 990 KB of bad classes with one short message', async () => {
    const token = await loginAs(server, 'company');
    // Each entry takes nine bytes in JSON with its quotes and comma, so 110,000 make 990,000
    // bytes. That stays under the body limit which the 1.1 MB case above exceeds, and the list
    // reaches validation.
    const classes = Array.from({ length: 110_000 }, () => 'ZZZZZZ');
    const answer = await server.request('POST', '/api/v1/requests', {
      token,
      body: { ...VALID, waste_classes: classes },
    });

    expect(answer.status).toBe(422);
    // The count is reported instead of the entries, although each of them is also an unknown
    // class.
    expect(answer.body.error.details.waste_classes).toEqual(['Не больше 3 классов отходов']);
    expect(answer.text.length).toBeLessThan(1000);
  });

  it('reports each field once', async () => {
    const token = await loginAs(server, 'company');
    const answer = await server.request('POST', '/api/v1/requests', {
      token,
      body: { ...VALID, waste_classes: ['Q', 'R', 'S'] },
    });

    // Three entries pass the count limit, so the classes themselves are checked; all three are
    // unknown, yet only the first is named.
    expect(answer.body.error.details.waste_classes).toEqual(['Неизвестный класс отходов: Q']);
  });
});

describe('ill-formed text', () => {
  const ILL_FORMED = 'Текст содержит недопустимые символы';

  it('refuses a lone surrogate with 422 under its field', async () => {
    const token = await loginAs(server, 'company');
    // The body carries the escape as six ASCII characters, so its bytes are valid UTF-8 and the
    // surrogate appears only once the JSON is parsed. 2000 of them still give one message.
    const answer = await server.request('POST', '/api/v1/requests', {
      token,
      headers: { 'content-type': 'application/json' },
      rawBody: `{"waste_classes":["Б"],"address":"Невский пр., д. 1","comment":"${'\\ud800'.repeat(2000)}"}`,
    });

    expect(answer.status).toBe(422);
    expect(answer.body.error.details).toEqual({ comment: [ILL_FORMED] });
  });

  it('refuses bytes that are not UTF-8 with 422', async () => {
    const token = await loginAs(server, 'company');
    const { port } = new URL(server.baseUrl);
    // An encoded surrogate, which lenient decoding turns into three replacement characters.
    const body = Buffer.concat([
      Buffer.from('{"waste_classes":["Б"],"address":"Невский пр., д. 1","comment":"'),
      Buffer.from([0xed, 0xa0, 0x80]),
      Buffer.from('"}'),
    ]);
    // Sent as bytes, because a string body would be encoded as valid UTF-8 and the broken sequence
    // would never reach the server.
    const answer = await fetch(`http://127.0.0.1:${port}/api/v1/requests`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body,
    });

    expect(answer.status).toBe(422);
    expect(((await answer.json()) as { error: { code: string } }).error.code).toBe(
      'validation_error',
    );
  });

  it('counts a length limit on characters, not on UTF-16 units', async () => {
    const token = await loginAs(server, 'company');
    // Each emoji is two UTF-16 units, so the comment has 2000 characters but a length of 4000 in
    // JavaScript.
    const answer = await server.request('POST', '/api/v1/requests', {
      token,
      body: { waste_classes: ['Б'], address: 'Невский пр., д. 1', comment: '😀'.repeat(2000) },
    });

    expect(answer.status).toBe(201);
    expect(answer.body.data.request.comment).toBe('😀'.repeat(2000));
  });
});

describe('server errors', () => {
  it('logs a 500 with method, route pattern and error, and nothing of the request', async () => {
    // The token is fetched while the database is still open; signing in after the close would fail
    // too.
    const token = await loginAs(server, 'company');
    server.app.services.db.close(); // every query now fails

    const answer = await server.request('GET', '/api/v1/documents/secret-id/download?x=1', {
      token,
    });

    expect(answer.status).toBe(500);
    expect(answer.body).toEqual({
      error: { code: 'server_error', message: 'Произошла ошибка. Повторите попытку.' },
    });
    expect(logged).toHaveLength(1);
    // The route appears as its pattern with :id, taken from routeOptions.url. The dot matches no
    // line break, so "database" must stand in the first line of the logged stack, where the
    // error's message is.
    expect(logged[0]).toMatch(/^500 GET \/api\/v1\/documents\/:id\/download: .*database/);
    expect(logged[0]).not.toContain(token);
    expect(logged[0]).not.toContain('secret-id');
    expect(logged[0]).not.toContain('x=1');
  });
});

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { demoThreadId } from '../testing/chat_messages';
import { messageCount } from '../testing/chat_uploads';
import {
  loginAs,
  makeTempDir,
  startTestServer,
  type LooseJson,
  type TestServer,
} from '../testing/test_server';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer({ timeouts: { nonUploadRequestMs: 1_000, checkEveryMs: 100 } });
});
afterEach(async () => {
  await server.dispose();
});

const thread = () => demoThreadId(server.dbPath, 'company', 'manager');
const BOUNDARY = 'orvexboundary';

function multipart(parts: readonly { head: string; content: Buffer | string }[]): Buffer {
  return Buffer.concat([
    ...parts.flatMap((part) => [
      Buffer.from(`--${BOUNDARY}\r\n${part.head}\r\n\r\n`),
      Buffer.from(part.content),
      Buffer.from('\r\n'),
    ]),
    Buffer.from(`--${BOUNDARY}--\r\n`),
  ]);
}
const filePart = (name: string, content: Buffer | string = '%PDF-1.4') => ({
  head: `Content-Disposition: form-data; name="attachments[]"; filename="${name}"\r\nContent-Type: application/pdf`,
  content,
});
const bodyPart = (content: Buffer) => ({
  head: 'Content-Disposition: form-data; name="body"',
  content,
});

async function post(urlPath: string, token: string, body: Buffer, contentType: string) {
  const response = await fetch(`${server.baseUrl}/api/v1/${urlPath}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
    body: new Uint8Array(body),
  });
  return { status: response.status, body: (await response.json()) as LooseJson };
}
const upload = (token: string, body: Buffer) =>
  post(
    `chat/threads/${thread()}/attachments`,
    token,
    body,
    `multipart/form-data; boundary=${BOUNDARY}`,
  );

describe('what an upload refuses', () => {
  it.each([
    [
      'ill-formed UTF-8 in the text',
      [bodyPart(Buffer.from([0x41, 0xc3, 0x28])), filePart('a.pdf')],
    ],
    ['a NUL in the text', [bodyPart(Buffer.from('a\u0000b')), filePart('a.pdf')]],
    ['a NUL in a file name', [filePart('a\u0000b.pdf')]],
    ['a tab in a file name', [filePart('a\tb.pdf')]],
    ['a name that is only an extension', [filePart('.pdf')]],
  ])('answers 422 for %s and stores nothing', async (_case, parts) => {
    const token = await loginAs(server, 'company');
    const before = messageCount(server.dbPath);
    const answer = await upload(token, multipart(parts));
    expect(answer.status).toBe(422);
    expect(answer.body.error.code).toBe('validation_error');
    expect(messageCount(server.dbPath)).toBe(before);
  });

  it('keeps line breaks and tabs of the text', async () => {
    const token = await loginAs(server, 'company');
    const text = 'Акт\r\n\tподписан';
    const answer = await upload(token, multipart([bodyPart(Buffer.from(text)), filePart('a.pdf')]));
    expect(answer.status).toBe(201);
    expect(answer.body.data.message.body).toBe(text);
  });

  it.each([
    ['client', 'company', () => `chat/threads/${thread()}/attachments`],
    ['manager', 'manager', () => `manager/chat/threads/${thread()}/attachments`],
    ['staff', 'manager', () => `staff/chat/threads/${thread()}/attachments`],
  ] as const)(
    'answers 400 in the envelope to multipart without a boundary (%s)',
    async (_c, who, url) => {
      const token = await loginAs(server, who);
      const answer = await post(
        url(),
        token,
        multipart([filePart('a.pdf')]),
        'multipart/form-data',
      );
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({
        error: { code: 'bad_request', message: 'Некорректный запрос.' },
      });
    },
  );
});

describe('message texts with control characters', () => {
  it.each([
    ['a NUL', 'a\u0000b', 422],
    ['an escape', 'a\u001b[31m', 422],
    ['a C1 control', 'a\u0085b', 422],
    ['line breaks and tabs', 'a\r\n\tb', 201],
  ])('%s answers %i', async (_case, text, status) => {
    const token = await loginAs(server, 'company');
    const answer = await server.request('POST', `/api/v1/chat/threads/${thread()}/messages`, {
      token,
      body: { body: text },
    });
    expect(answer.status).toBe(status);
    if (status === 422) expect(answer.body.error.details).toEqual({ body: [expect.any(String)] });
  });
});

describe('Range on downloads', () => {
  const content = Buffer.from(Array.from({ length: 100 }, (_, i) => i));
  async function stored(): Promise<{ token: string; url: string }> {
    const token = await loginAs(server, 'company');
    const answer = await upload(token, multipart([filePart('scan.pdf', content)]));
    expect(answer.status).toBe(201);
    const attachments = answer.body.data.message.attachments as unknown as LooseJson[];
    return { token, url: `${server.baseUrl}/api/v1/${String(attachments[0].download_url)}` };
  }
  const get = (url: string, token: string, range?: string) =>
    fetch(url, {
      headers: { authorization: `Bearer ${token}`, ...(range === undefined ? {} : { range }) },
    });

  it.each([
    ['the first bytes', 'bytes=0-3', 0, 3],
    ['a middle range', 'bytes=40-59', 40, 59],
    ['the last bytes', 'bytes=-10', 90, 99],
    ['a range running past the end', 'bytes=95-500', 95, 99],
  ])('answers %s with 206', async (_case, range, start, end) => {
    const { token, url } = await stored();
    const response = await get(url, token, range);
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end}/100`);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await response.arrayBuffer())).toEqual(content.subarray(start, end + 1));
  });

  it('answers a range past the end with 416 and the size', async () => {
    const { token, url } = await stored();
    const response = await get(url, token, 'bytes=100-');
    expect(response.status).toBe(416);
    expect(response.headers.get('content-range')).toBe('bytes */100');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(((await response.json()) as LooseJson).error.code).toBe('range_not_satisfiable');
  });

  it('sends the whole file without a range, and keeps the access check with one', async () => {
    const { token, url } = await stored();
    const whole = await get(url, token);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(content);
    const stranger = await loginAs(server, 'entrepreneur');
    expect((await get(url, stranger, 'bytes=0-3')).status).toBe(404);
  });
});

describe('send-to-chat copies', () => {
  it('share one file per content, which outlives the staff document', async () => {
    const manager = await loginAs(server, 'manager');
    const client = await loginAs(server, 'company');
    const clients = await server.request('GET', '/api/v1/manager/clients?search=781245', {
      token: manager,
    });
    const clientId = Number((clients.body.data.clients as unknown as LooseJson[])[0].id);
    const documents = await server.request('GET', `/api/v1/manager/clients/${clientId}/documents`, {
      token: manager,
    });
    const document = (documents.body.data.employee_documents as unknown as LooseJson[])[0];
    const send = () =>
      server.request(
        'POST',
        `/api/v1/manager/clients/${clientId}/documents/${String(document.id)}/send-to-chat`,
        { token: manager },
      );
    const urls = [];
    for (const answer of [await send(), await send()]) {
      expect(answer.status).toBe(201);
      const attachments = answer.body.data.message.attachments as unknown as LooseJson[];
      urls.push(String(attachments[0].download_url));
    }
    expect(fs.readdirSync(path.join(server.dir, 'uploads', 'staff'))).toHaveLength(1);

    server.app.services.db.prepare('DELETE FROM staff_documents WHERE id = ?').run(document.id);
    for (const url of urls) {
      const copy = await server.request('GET', `/api/v1/${url}`, { token: client });
      expect(copy.status).toBe(200);
      expect(copy.text.startsWith('%PDF')).toBe(true);
    }
  });
});

describe('the deadline of requests that are not uploads', () => {
  /** Sends the head, then one byte every `everyMs`; resolves with what came back. */
  function trickle(head: string, body: Buffer, everyMs: number): Promise<string> {
    const { hostname, port } = new URL(server.baseUrl);
    return new Promise((resolve, reject) => {
      const socket = net.connect(Number(port), hostname);
      let text = '';
      let sent = 0;
      let timer: NodeJS.Timeout | undefined;
      socket.on('connect', () => {
        socket.write(head);
        timer = setInterval(() => {
          if (sent < body.length && !socket.destroyed) socket.write(body.subarray(sent, ++sent));
        }, everyMs);
      });
      socket.on('data', (data) => (text += data.toString('utf8')));
      socket.on('error', reject);
      socket.on('close', () => {
        clearInterval(timer);
        resolve(text);
      });
      setTimeout(() => socket.end(), 8_000);
    });
  }

  it('answers 408 to a login body trickled past it', async () => {
    const body = Buffer.from(JSON.stringify({ inn: '7812457636', password: 'x'.repeat(40) }));
    const text = await trickle(
      `POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
      body,
      100,
    );
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(text).toContain('"request_timeout"');
  });

  it('lets an upload take longer', async () => {
    const token = await loginAs(server, 'company');
    const body = multipart([filePart('slow.pdf', 'x'.repeat(10))]);
    const head = `POST /api/v1/chat/threads/${thread()}/attachments HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`;
    // About 1.5 s for the whole body: past the deadline of other routes.
    const text = await trickle(head, body, Math.ceil(1_500 / body.length));
    expect(text).toMatch(/^HTTP\/1\.1 201 /);
  });
});

describe('a server killed during an upload', () => {
  it('leaves no file and no message after the restart', async () => {
    const dir = makeTempDir();
    const dbPath = path.join(dir, 'orvex.sqlite');
    fs.copyFileSync(server.dbPath, dbPath);
    const port = await new Promise<number>((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const address = probe.address();
        probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join('server', 'src', 'main.ts')],
      {
        env: { ...process.env, PORT: String(port), ORVEX_DB_PATH: dbPath, ORVEX_WEB_ROOT: dir },
        stdio: 'ignore',
      },
    );
    const exited = new Promise((resolve) => child.once('exit', resolve));
    const incoming = path.join(dir, 'uploads', 'incoming');
    const before = messageCount(dbPath);
    try {
      const base = `http://127.0.0.1:${port}`;
      let token = '';
      for (let i = 0; i < 100 && token === ''; i += 1) {
        try {
          const login = await fetch(`${base}/api/v1/auth/login`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({
              inn: '7812457636',
              kpp: '781201001',
              password: 'Pekarnya-2024',
              device_name: 't',
              platform: 'android',
            }),
          });
          token = String(((await login.json()) as LooseJson).data.token);
        } catch {
          await new Promise((resolve) => setTimeout(resolve, 200));
        }
      }
      const body = multipart([filePart('big.pdf', Buffer.alloc(4 * 1024 * 1024, 7))]);
      const socket = net.connect(port, '127.0.0.1');
      socket.on('error', () => {});
      socket.write(
        `POST /api/v1/chat/threads/${demoThreadId(dbPath, 'company', 'manager')}/attachments HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${body.length}\r\n\r\n`,
      );
      socket.write(body.subarray(0, body.length / 2));
      const partial = () => (fs.existsSync(incoming) ? fs.readdirSync(incoming).length : 0);
      for (let i = 0; i < 100 && partial() === 0; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(partial()).toBe(1);
      child.kill('SIGKILL');
      await exited;
      socket.destroy();
    } finally {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }

    const restarted = await startTestServer({ dir });
    try {
      expect(fs.readdirSync(incoming)).toEqual([]);
      const chatFolder = path.join(dir, 'uploads', 'chat');
      expect(fs.existsSync(chatFolder) ? fs.readdirSync(chatFolder) : []).toEqual([]);
      expect(messageCount(dbPath)).toBe(before);
    } finally {
      await restarted.dispose();
    }
  }, 30_000);
});

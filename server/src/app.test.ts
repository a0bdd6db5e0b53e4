import fs from 'node:fs';
import path from 'node:path';

import { MIGRATIONS } from './db/migrations';
import { DEMO_INVENTED_CLIENT_COUNT } from './seed/demo_manager_workspace';
import { DEMO_ACCOUNTS, demoAccount } from './seed/demo_seed';
import {
  loginAs,
  loginBody,
  makeTempDir,
  startTestServer,
  type TestServer,
} from './testing/test_server';

const NOT_FOUND = { error: { code: 'not_found', message: 'Ресурс не найден.' } };
const INDEX_HTML =
  '<!DOCTYPE html><html><head><title>ОРВЕКС</title></head><body><div id="root"></div></body></html>';

const servers: TestServer[] = [];
const tempDirs: string[] = [];

async function start(options: Parameters<typeof startTestServer>[0] = {}): Promise<TestServer> {
  const server = await startTestServer(options);
  servers.push(server);
  return server;
}

afterEach(async () => {
  for (const server of servers.splice(0)) await server.dispose();
  for (const dir of tempDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function webBuild(): string {
  const dir = makeTempDir('orvex-web-');
  tempDirs.push(dir);
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX_HTML);
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'entry.js'), 'window.started = true;');
  return dir;
}

describe('database lifecycle', () => {
  it('records every migration once and does not seed again on a second start', async () => {
    const first = await start();
    const token = await loginAs(first, 'company');
    await first.request('POST', '/api/v1/profile/password', {
      token,
      body: {
        current_password: demoAccount('company').password,
        password: 'Izmenennyi-1',
        password_confirmation: 'Izmenennyi-1',
      },
    });
    await first.stop();

    const second = await start({ dir: first.dir });
    const { db } = second.app.services;

    expect(
      db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all(),
    ).toEqual(MIGRATIONS.map((migration) => migration.version));
    expect(db.prepare('SELECT count(*) FROM accounts').pluck().get()).toBe(
      DEMO_ACCOUNTS.length + DEMO_INVENTED_CLIENT_COUNT,
    );
    const login = (password: string) =>
      second.request('POST', '/api/v1/auth/login', { body: loginBody('company', { password }) });
    expect((await login('Izmenennyi-1')).status).toBe(200);
    expect((await login(demoAccount('company').password)).status).toBe(401);
    // Two starts and three password hashes: slow on a busy machine.
  }, 30_000);

  it('keeps stored passwords salted: equal passwords, different hashes', async () => {
    const server = await start();
    const token = await loginAs(server, 'manager');
    const other = await loginAs(server, 'newManager');
    const same = 'Odinakovyi-1';
    for (const [key, t] of [
      ['manager', token],
      ['newManager', other],
    ] as const) {
      await server.request('POST', '/api/v1/profile/password', {
        token: t,
        body: {
          current_password: demoAccount(key).password,
          password: same,
          password_confirmation: same,
        },
      });
    }

    const hashes = server.app.services.db
      .prepare('SELECT password_hash FROM accounts WHERE inn IN (?, ?)')
      .pluck()
      .all(demoAccount('manager').inn, demoAccount('newManager').inn) as string[];
    expect(hashes).toHaveLength(2);
    expect(hashes[0]).not.toBe(hashes[1]);
    expect(hashes.join()).not.toContain(same);
  });
});

describe('web build', () => {
  it('serves its files and hands unknown pages to index.html', async () => {
    const server = await start({ webRoot: webBuild() });

    const root = await server.request('GET', '/');
    expect(root.status).toBe(200);
    expect(root.text).toBe(INDEX_HTML);

    const asset = await server.request('GET', '/_expo/static/js/entry.js');
    expect(asset.status).toBe(200);
    expect(asset.headers.get('content-type')).toContain('javascript');
    expect(asset.text).toBe('window.started = true;');

    for (const page of ['/login', '/change-password?from=start', '/documents/42']) {
      const answer = await server.request('GET', page);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toContain('text/html');
      expect(answer.text).toBe(INDEX_HTML);
    }
  });

  it('answers a missing file with the 404 envelope, not the page', async () => {
    const server = await start({ webRoot: webBuild() });

    for (const [method, url] of [
      ['GET', '/favicon.ico'],
      ['HEAD', '/favicon.ico'],
      ['GET', '/robots.txt?v=2'],
      ['GET', '/_expo/static/js/missing.js'],
      ['GET', '/assets/fonts/Golos.0123456789abcdef.ttf'],
      ['GET', '/assets/fonts/no-extension'],
    ]) {
      const answer = await server.request(method, url);
      expect({ url, status: answer.status, type: answer.headers.get('content-type') }).toEqual({
        url,
        status: 404,
        type: expect.stringContaining('application/json'),
      });
      if (method === 'GET') expect(answer.body).toEqual(NOT_FOUND);
    }
    // Outside the build's files an address is the page's, however its last part looks.
    for (const page of [
      '/documents/42?name=act.pdf',
      '/v1.2/login',
      '/documents/pdf/42',
      '/documents/pdf/abc.def',
      '/documents/xlsx/%D1%81%D0%B2%D0%B5%D1%80%D0%BA%D0%B0%202027%2FI',
      '/staff/chats/1.5',
    ]) {
      const answer = await server.request('GET', page);
      expect({ page, status: answer.status, text: answer.text }).toEqual({
        page,
        status: 200,
        text: INDEX_HTML,
      });
    }
  });

  it('never answers an API path with the page', async () => {
    const server = await start({ webRoot: webBuild() });

    for (const [method, url] of [
      ['GET', '/api/v1/unknown'],
      ['GET', '/api/v2/me'],
      ['POST', '/api/v1/unknown'],
      ['GET', '/api/v1/auth/login'],
    ]) {
      const answer = await server.request(method, url);
      expect({ url, status: answer.status, body: answer.body }).toEqual({
        url,
        status: 404,
        body: NOT_FOUND,
      });
    }
    expect((await server.request('GET', '/api/v1/me')).status).toBe(401);
  });

  it.each([
    ['no web root', undefined],
    ['a web root that does not exist', '/nonexistent/orvex-web'],
  ])('answers pages with the 404 envelope given %s', async (_case, webRoot) => {
    const server = await start({ webRoot });

    expect(await server.request('GET', '/login')).toMatchObject({ status: 404, body: NOT_FOUND });
  });
});

describe('request handling', () => {
  it('answers unknown API paths with the 404 envelope', async () => {
    const server = await start();

    expect(await server.request('DELETE', '/api/v1/me')).toMatchObject({
      status: 404,
      body: NOT_FOUND,
    });
  });

  it('answers a body that is not JSON with an error envelope', async () => {
    const server = await start();

    const answer = await server.request('POST', '/api/v1/auth/login', {
      rawBody: '{"inn": ',
      headers: { 'content-type': 'application/json' },
    });

    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      error: { code: 'bad_request', message: 'Некорректный запрос.' },
    });
  });
});

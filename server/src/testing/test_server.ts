import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer, type BuildServerOptions } from '../app';
import { demoAccount, type DemoAccountKey } from '../seed/demo_seed';
import { provideSeededDatabase } from './seeded_template';

// Test support: a real server on 127.0.0.1 over a fresh SQLite file in a temp folder.

export class TestClock {
  private ms: number;

  constructor(start = Date.parse('2025-03-14T09:00:00Z')) {
    this.ms = start;
  }

  readonly now = (): Date => new Date(this.ms);

  advance(ms: number): void {
    this.ms += ms;
  }
}

/** JSON read without a schema: tests walk it freely and assert what they find. */
export interface LooseJson {
  readonly [key: string]: LooseJson;
}

export interface HttpAnswer {
  readonly status: number;
  readonly headers: Headers;
  /** The parsed JSON body (an empty object when the body was not JSON). */
  readonly body: LooseJson;
  readonly text: string;
}

export interface RequestOptions {
  readonly token?: string;
  readonly body?: unknown;
  readonly rawBody?: string;
  readonly headers?: Record<string, string>;
}

export interface TestServer {
  readonly app: FastifyInstance;
  readonly baseUrl: string;
  readonly dir: string;
  readonly dbPath: string;
  readonly clock: TestClock;
  request(method: string, urlPath: string, options?: RequestOptions): Promise<HttpAnswer>;
  /** Stops the server; the folder stays for a restart on the same database. */
  stop(): Promise<void>;
  /** Stops the server and removes its folder. */
  dispose(): Promise<void>;
}

export interface StartOptions extends Pick<
  BuildServerOptions,
  'timeouts' | 'errorLog' | 'pruneSessionsEveryMs' | 'realtime' | 'quotas' | 'push' | 'pushClock'
> {
  readonly dir?: string;
  readonly webRoot?: string;
  readonly clock?: TestClock;
}

export function makeTempDir(prefix = 'orvex-server-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export async function startTestServer(options: StartOptions = {}): Promise<TestServer> {
  const dir = options.dir ?? makeTempDir();
  const dbPath = path.join(dir, 'orvex.sqlite');
  const clock = options.clock ?? new TestClock();
  await provideSeededDatabase(dbPath, clock.now());
  const app = await buildServer({
    dbPath,
    webRoot: options.webRoot,
    now: clock.now,
    timeouts: options.timeouts,
    errorLog: options.errorLog,
    pruneSessionsEveryMs: options.pruneSessionsEveryMs,
    realtime: options.realtime,
    quotas: options.quotas,
    push: options.push,
    pushClock: options.pushClock,
  });
  const baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  let stopped = false;

  const stop = async (): Promise<void> => {
    if (stopped) return;
    stopped = true;
    await app.close();
  };

  return {
    app,
    baseUrl,
    dir,
    dbPath,
    clock,
    stop,
    async dispose() {
      await stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
    async request(method, urlPath, { token, body, rawBody, headers = {} } = {}) {
      const sent: Record<string, string> = { ...headers };
      if (token !== undefined) sent.authorization = `Bearer ${token}`;
      let payload: string | undefined = rawBody;
      if (body !== undefined) {
        payload = JSON.stringify(body);
        sent['content-type'] ??= 'application/json';
      }
      const response = await fetch(`${baseUrl}${urlPath}`, {
        method,
        headers: sent,
        body: payload,
      });
      const text = await response.text();
      let parsed: LooseJson = {};
      try {
        parsed = JSON.parse(text) as LooseJson;
      } catch {
        // not JSON: leave the empty object
      }
      return { status: response.status, headers: response.headers, body: parsed, text };
    },
  };
}

export function loginBody(
  key: DemoAccountKey,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  const account = demoAccount(key);
  return {
    inn: account.inn,
    ...(account.kpp === null ? {} : { kpp: account.kpp }),
    password: account.password,
    device_name: 'ОРВЕКС',
    platform: 'android',
    ...overrides,
  };
}

/** Signs a demo account in and returns its token; fails the test when refused. */
export async function loginAs(
  server: TestServer,
  key: DemoAccountKey,
  password?: string,
): Promise<string> {
  const answer = await server.request('POST', '/api/v1/auth/login', {
    body: loginBody(key, password === undefined ? {} : { password }),
  });
  if (answer.status !== 200)
    throw new Error(`Login of ${key} answered ${answer.status}: ${answer.text}`);
  return String(answer.body.data.token);
}

const CHANGED_PASSWORD = 'Changed-password-1';

/**
 * Signs a demo account in and, when it holds a temporary password, changes it first
 * (the server refuses everything else until then); returns the token. Works again on
 * the same server, where the password was already changed.
 */
export async function loginPastPasswordChange(
  server: TestServer,
  key: DemoAccountKey,
): Promise<string> {
  const login = (password: string) =>
    server.request('POST', '/api/v1/auth/login', { body: loginBody(key, { password }) });
  let signedIn = await login(demoAccount(key).password);
  if (signedIn.status === 401) signedIn = await login(CHANGED_PASSWORD);
  if (signedIn.status !== 200)
    throw new Error(`Login of ${key} answered ${signedIn.status}: ${signedIn.text}`);
  const token = String(signedIn.body.data.token);
  if (signedIn.body.data.user.account.must_change_password !== (true as unknown)) return token;
  const answer = await server.request('POST', '/api/v1/profile/password', {
    token,
    body: {
      current_password: demoAccount(key).password,
      password: CHANGED_PASSWORD,
      password_confirmation: CHANGED_PASSWORD,
      contact_email: 'changed@client.example',
    },
  });
  if (answer.status !== 200)
    throw new Error(`Password change of ${key} answered ${answer.status}: ${answer.text}`);
  return token;
}

import type { AddressInfo } from 'node:net';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../server/src/app';
import { provideSeededDatabase } from '../../server/src/testing/seeded_template';
import { type ReceivedRequest, startRecordingProxy } from './recording_proxy';

export type { ReceivedRequest } from './recording_proxy';

/** Tests share accounts and write faster than a person: quotas must not refuse them. */
const E2E_QUOTAS = { messagesPerInterval: 10_000, uploadBytesPerInterval: 100 * 1024 ** 3 };

/** Milliseconds since the epoch at which this run's real-clock servers are seeded. */
export const SEED_TIME_VARIABLE = 'ORVEX_E2E_SEED_TIME';

export interface StandInServerOptions {
  /** The exported web build to serve at `/`; the API alone when omitted. */
  webRoot?: string;
  /** Keep a copy of every request in `received`. */
  record?: boolean;
  now?: () => Date;
}

/** A stand-in server on 127.0.0.1 with a fresh database of its own. */
export interface StandInServer {
  /** `http://127.0.0.1:<port>`, stable across stop() and restart(). */
  readonly baseURL: string;
  readonly dbPath: string;
  /** What reached the server, oldest first (only with `record`). */
  readonly received: ReceivedRequest[];
  /** Requests to API paths whose path (without the query) is `apiPath`, e.g. `/api/v1/auth/login`. */
  receivedAt(apiPath: string): ReceivedRequest[];
  /** Refuses connections from now on, as if the server went down; the data stays. */
  stop(): Promise<void>;
  /** Comes back on the same address with the same database. */
  restart(): Promise<void>;
  /** Stops and deletes the database. */
  dispose(): Promise<void>;
}

async function listenApp(options: StandInServerOptions, dbPath: string): Promise<FastifyInstance> {
  // A fresh database is a copy of the run's seeded one; a restart finds its own and keeps it.
  await provideSeededDatabase(dbPath, seedTime(options));
  const app = await buildServer({
    dbPath,
    webRoot: options.webRoot,
    now: options.now,
    quotas: E2E_QUOTAS,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return app;
}

/**
 * Servers on the real clock share one seeding time per run (global setup sets it), so
 * they share one template; a test clock seeds at its own time.
 */
function seedTime(options: StandInServerOptions): Date {
  if (options.now !== undefined) return options.now();
  const shared = Number(process.env[SEED_TIME_VARIABLE]);
  return Number.isFinite(shared) && shared > 0 ? new Date(shared) : new Date();
}

function portOf(app: FastifyInstance): number {
  return (app.server.address() as AddressInfo).port;
}

/**
 * Starts the server in this process behind a small front (see recording_proxy):
 * the front owns the public port, so the server can go away and come back while a
 * page keeps the same address.
 */
export async function startStandInServer(
  options: StandInServerOptions = {},
): Promise<StandInServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvex-e2e-'));
  const dbPath = path.join(dataDir, 'orvex.sqlite');
  const received: ReceivedRequest[] = [];

  let app: FastifyInstance | undefined = await listenApp(options, dbPath);
  let upstreamPort = portOf(app);
  const front = await startRecordingProxy({
    upstreamPort: () => upstreamPort,
    onRequest: options.record ? (request) => received.push(request) : undefined,
  });

  const stop = async (): Promise<void> => {
    await front.close();
    const running = app;
    app = undefined;
    await running?.close();
  };

  return {
    baseURL: `http://127.0.0.1:${front.port}`,
    dbPath,
    received,
    receivedAt: (apiPath) => received.filter((request) => request.url.split('?')[0] === apiPath),
    stop,
    restart: async () => {
      if (app === undefined) {
        app = await listenApp(options, dbPath);
        upstreamPort = portOf(app);
      }
      await front.reopen();
    },
    dispose: async () => {
      await stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

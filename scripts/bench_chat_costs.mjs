// What chat reads and posts cost once histories are long: each list, messages page and
// post is loaded by 50 parallel keep-alive connections for a few seconds, and its rate is
// printed as a ratio to `/me` (the cheapest signed-in read), all of one run.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { signInToken } from './bench_api.mjs';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.ORVEX_BENCH_SECONDS ?? 5);

/**
 * Requests per second and the 99th percentile latency of one request under load: a GET,
 * or a POST of `body` (JSON) answered 201.
 * @param {string} baseURL
 * @param {string} route
 * @param {string} token
 * @param {unknown} [body]
 * @returns {Promise<{ rps: number; p99: number }>}
 */
async function load(baseURL, route, token, body) {
  const url = new URL(`${baseURL}/api/v1/${route}`);
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  /** @type {number[]} */
  const latencies = [];
  let failures = 0;
  const deadline = performance.now() + SECONDS * 1000;
  const once = () =>
    new Promise((resolve) => {
      const started = performance.now();
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const request = http.request(
        url,
        {
          agent,
          method: payload === undefined ? 'GET' : 'POST',
          headers: {
            authorization: `Bearer ${token}`,
            ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          },
        },
        (response) => {
          response.resume();
          response.on('end', () => {
            if (response.statusCode === (payload === undefined ? 200 : 201)) {
              latencies.push(performance.now() - started);
            } else failures += 1;
            resolve(undefined);
          });
        },
      );
      request.on('error', () => {
        failures += 1;
        resolve(undefined);
      });
      request.end(payload);
    });
  const worker = async () => {
    while (performance.now() < deadline) await once();
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  if (failures > 0) throw new Error(`${route}: ${failures} requests failed`);
  latencies.sort((a, b) => a - b);
  const p99 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? 0;
  return { rps: latencies.length / elapsed, p99 };
}

/**
 * @typedef {{ baseURL: string; stop: () => Promise<void> }} RunningServer
 * @param {(options: { dbPath: string }) => Promise<RunningServer>} startServer
 * @param {(line: string) => void} log
 * @returns {Promise<[string, string][]>} rows of the bench's table
 */
export async function measureChatCosts(startServer, log) {
  const { createSeededDatabase } = await tsImport(
    '../server/src/testing/seeded_template.ts',
    import.meta.url,
  );
  const volume = await tsImport('../server/src/testing/chat_volume.ts', import.meta.url);
  const { demoAccount } = await tsImport('../server/src/seed/demo_seed.ts', import.meta.url);

  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvex-bench-chat-'));
  try {
    const template = path.join(workDir, 'seeded.sqlite');
    await createSeededDatabase(template, new Date());
    const dbPath = path.join(workDir, 'volume.sqlite');
    fs.copyFileSync(template, dbPath);
    log(
      `Writing ${volume.UNREAD_RUN} unread messages into two threads and ` +
        `${volume.LONG_THREAD} into one...`,
    );
    /** @type {import('../server/src/testing/chat_volume.ts').ChatVolume} */
    const threads = volume.seedChatVolume(dbPath);

    const server = await startServer({ dbPath });
    try {
      const company = await signInToken(server.baseURL, demoAccount('company'));
      const manager = await signInToken(server.baseURL, demoAccount('manager'));
      const newManager = await signInToken(server.baseURL, demoAccount('newManager'));
      /** @param {string} route @param {string} token @param {unknown} [body] */
      const measure = async (route, token, body) => {
        log(`Loading ${body === undefined ? '' : 'POST '}${route} for ${SECONDS} s...`);
        return load(server.baseURL, route, token, body);
      };
      const long = `staff/chat/threads/${threads.longGroupId}`;
      const deepPage = Math.floor(volume.LONG_THREAD / 30 / 100) * 100;
      const me = await measure('me', company);
      const contacts = await measure('chat/contacts', company);
      const staffThreads = await measure('staff/chat/threads', manager);
      const managerThreads = await measure('manager/chat/threads', manager);
      const longPage = await measure(long, newManager);
      const deep = await measure(`${long}?page=${deepPage}`, newManager);
      const shortPage = await measure(`staff/chat/threads/${threads.shortGroupId}`, newManager);
      // The client writes into its thread with the manager, whose 17,000 unread grow.
      const post = await measure(`chat/threads/${threads.clientUnreadThreadId}/messages`, company, {
        body: 'Когда приедет машина за контейнером?',
      });
      const meAgain = await measure('me', company);
      const yardstick = (me.rps + meAgain.rps) / 2;

      /** @param {{ rps: number; p99: number }} figure @param {number} reference */
      const ratio = (figure, reference) =>
        `${(figure.rps / reference).toFixed(2)}×  (${Math.round(figure.rps)}/s, p99 ${figure.p99.toFixed(1)} ms)`;
      const unread = `${volume.UNREAD_RUN} unread`;
      return [
        ['/me, requests per second (50 connections)', `${Math.round(yardstick)}/s`],
        [`chat/contacts, ${unread} / /me (goal ≥ 0.4)`, ratio(contacts, yardstick)],
        [`staff/chat/threads, ${unread} / /me (goal ≥ 0.65)`, ratio(staffThreads, yardstick)],
        [`manager/chat/threads, ${unread} / /me (goal ≥ 0.4)`, ratio(managerThreads, yardstick)],
        [`messages page 1 at ${volume.LONG_THREAD} / /me`, ratio(longPage, yardstick)],
        [`messages page 1 at ${volume.SHORT_THREAD} / /me`, ratio(shortPage, yardstick)],
        [
          `page 1 at ${volume.LONG_THREAD} / at ${volume.SHORT_THREAD} (goal ≥ 0.7)`,
          ratio(longPage, shortPage.rps),
        ],
        [
          `page ${deepPage} / page 1 at ${volume.LONG_THREAD} (goal ≥ 0.7)`,
          ratio(deep, longPage.rps),
        ],
        ['post a message / /me (goal ≥ 0.35)', ratio(post, yardstick)],
      ];
    } finally {
      await server.stop();
    }
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

// The realtime figure of `npm run bench`: the stand-in's send→receive latency, CPU per
// message and event-loop delay while it fans a message out, beside a bare `ws`
// broadcast server that sends the same frames with no sign-in, grants or database.
// Messages go to both servers in turn, so the machine's other work weighs on both alike.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';
import WebSocket from 'ws';

import { api, apiBody, signInToken } from './bench_api.mjs';
import { SERVER_NODE_FLAGS } from './server_process.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const SOCKET_COUNTS = [1, 100, 1000];
const MESSAGES = { 1: 200, 100: 100, 1000: 40 };
const WARM_UP = 10;
const OPEN_AT_ONCE = 50;

/** @param {'stand-in' | 'bare'} mode */
async function startProcess(mode) {
  const child = spawn(
    process.execPath,
    [...SERVER_NODE_FLAGS, '--import', 'tsx', path.join(HERE, 'bench_realtime_server.mjs'), mode],
    { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] },
  );
  /** @type {(message: any) => void} */
  let deliver = () => {};
  child.on('message', (message) => deliver(message));
  const next = () => new Promise((resolve) => (deliver = resolve));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const ready = /** @type {{ port: number; key: string }} */ (await next());
  return {
    baseURL: `http://127.0.0.1:${ready.port}`,
    key: ready.key,
    /** @returns {Promise<void>} */
    async reset() {
      child.send('reset');
      await next();
    },
    /** @returns {Promise<{ cpuMs: number; delayP99Ms: number }>} */
    async read() {
      child.send('read');
      return /** @type {any} */ (await next());
    },
    async stop() {
      child.disconnect();
      await exited;
    },
  };
}

/**
 * @param {string} url
 * @param {(socket: WebSocket, socketId: string) => Promise<string>} auth
 * @param {string} channel
 * @param {(body: string, at: number) => void} onMessage
 */
function openSubscribed(url, auth, channel, onMessage) {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.on('error', reject);
    socket.on('message', async (data) => {
      const at = performance.now();
      const frame = JSON.parse(String(data));
      if (frame.event === 'pusher:connection_established') {
        const { socket_id: socketId } = JSON.parse(frame.data);
        socket.send(
          JSON.stringify({
            event: 'pusher:subscribe',
            data: { channel, auth: await auth(socket, socketId) },
          }),
        );
      } else if (frame.event === 'pusher_internal:subscription_succeeded') {
        resolve(socket);
      } else if (frame.event === 'chat.message.created') {
        onMessage(JSON.parse(frame.data).message.body, at);
      } else if (frame.event === 'pusher:ping') {
        socket.send(JSON.stringify({ event: 'pusher:pong', data: {} }));
      } else if (frame.event === 'pusher:error') {
        reject(new Error(`subscription refused: ${JSON.stringify(frame.data)}`));
      }
    });
  });
}

/** The stand-in as a target: a manager's sockets listen, the client writes. */
async function standInTarget(server) {
  const { demoAccount } = await tsImport('../server/src/seed/demo_seed.ts', import.meta.url);
  const json = { 'content-type': 'application/json' };
  const login = async (key) => ({
    ...json,
    authorization: `Bearer ${await signInToken(server.baseURL, demoAccount(key))}`,
  });
  const client = await login('company');
  const manager = await login('manager');
  const { contacts } = await api(server.baseURL, 'chat/contacts', { headers: client });
  const threadId = contacts.find((contact) => contact.thread_id !== null).thread_id;
  const channel = `private-chat.thread.${threadId}`;
  return {
    channel,
    auth: async (_socket, socketId) =>
      (
        await apiBody(server.baseURL, 'broadcasting/auth', {
          method: 'POST',
          headers: manager,
          body: JSON.stringify({ socket_id: socketId, channel_name: channel }),
        })
      ).auth,
    send: (text) =>
      api(server.baseURL, `chat/threads/${threadId}/messages`, {
        method: 'POST',
        headers: client,
        body: JSON.stringify({ body: text }),
      }),
  };
}

/** The bare server as a target. */
function bareTarget(server) {
  const channel = 'private-chat.thread.1';
  return {
    channel,
    auth: async () => 'none',
    send: async (text) => {
      const answer = await fetch(`${server.baseURL}/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ channel, text }),
      });
      await answer.arrayBuffer();
    },
  };
}

/** @param {number[]} values @param {number} share */
function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/**
 * One server with `count` subscribed sockets; `send` posts one message and resolves once
 * every socket has it, with the latencies seen.
 */
async function prepare(server, target, count) {
  /** @type {Map<string, { started: number; left: number; latencies: number[]; done: () => void }>} */
  const pending = new Map();
  const onMessage = (body, at) => {
    const entry = pending.get(body);
    if (!entry) return;
    entry.latencies.push(at - entry.started);
    entry.left -= 1;
    if (entry.left === 0) entry.done();
  };
  const url = `${server.baseURL.replace(/^http/, 'ws')}/app/${server.key}?protocol=7&client=bench&version=1`;
  /** @type {WebSocket[]} */
  const sockets = [];
  for (let opened = 0; opened < count; opened += OPEN_AT_ONCE) {
    const batch = Math.min(OPEN_AT_ONCE, count - opened);
    sockets.push(
      ...(await Promise.all(
        Array.from({ length: batch }, () =>
          openSubscribed(url, target.auth, target.channel, onMessage),
        ),
      )),
    );
  }
  let sequence = 0;
  return {
    /** @returns {Promise<number[]>} */
    async send() {
      const body = `bench ${count} ${(sequence += 1)}`;
      const arrived = new Promise((resolve) => {
        pending.set(body, {
          started: performance.now(),
          left: count,
          latencies: [],
          done: resolve,
        });
      });
      const entry = pending.get(body);
      await Promise.all([target.send(body), arrived]);
      pending.delete(body);
      return entry?.latencies ?? [];
    },
    close() {
      for (const socket of sockets) socket.terminate();
    },
  };
}

/**
 * @returns {Promise<{ sockets: number; standIn: Figures; bare: Figures }[]>}
 * @typedef {{ p50: number; p99: number; cpuMs: number; delayP99Ms: number }} Figures
 */
export async function measureRealtime(log = (/** @type {string} */ _line) => {}) {
  const standIn = await startProcess('stand-in');
  const bare = await startProcess('bare');
  try {
    const targets = [
      { server: standIn, target: await standInTarget(standIn) },
      { server: bare, target: bareTarget(bare) },
    ];
    const results = [];
    for (const count of SOCKET_COUNTS) {
      log(`Realtime: ${count} subscribed socket(s) on each server...`);
      const sides = await Promise.all(
        targets.map(({ server, target }) => prepare(server, target, count)),
      );
      for (let i = 0; i < WARM_UP; i += 1) for (const side of sides) await side.send();
      await Promise.all(targets.map(({ server }) => server.reset()));
      /** @type {number[][]} */
      const latencies = [[], []];
      for (let i = 0; i < MESSAGES[count]; i += 1) {
        for (const [index, side] of sides.entries()) latencies[index].push(...(await side.send()));
      }
      const reads = await Promise.all(targets.map(({ server }) => server.read()));
      for (const side of sides) side.close();
      const figures = reads.map((read, index) => ({
        p50: percentile(latencies[index], 0.5),
        p99: percentile(latencies[index], 0.99),
        cpuMs: read.cpuMs / MESSAGES[count],
        delayP99Ms: read.delayP99Ms,
      }));
      results.push({ sockets: count, standIn: figures[0], bare: figures[1] });
    }
    return results;
  } finally {
    await standIn.stop();
    await bare.stop();
  }
}

/** @param {Awaited<ReturnType<typeof measureRealtime>>} results @returns {string[][]} */
export function realtimeRows(results) {
  const ms = (value) => `${value.toFixed(2)} ms`;
  const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a');
  return results.flatMap(({ sockets, standIn, bare }) => [
    [
      `Realtime ${sockets} socket(s): send→receive p50 / p99`,
      `${ratio(standIn.p50, bare.p50)} / ${ratio(standIn.p99, bare.p99)} of bare ws ` +
        `(${ms(standIn.p50)} / ${ms(standIn.p99)} vs ${ms(bare.p50)} / ${ms(bare.p99)})`,
    ],
    [
      `Realtime ${sockets} socket(s): server CPU per message`,
      `${ratio(standIn.cpuMs, bare.cpuMs)} of bare ws (${ms(standIn.cpuMs)} vs ${ms(bare.cpuMs)})`,
    ],
    [
      `Realtime ${sockets} socket(s): event-loop delay p99`,
      `${ratio(standIn.delayP99Ms, bare.delayP99Ms)} of bare ws ` +
        `(${ms(standIn.delayP99Ms)} vs ${ms(bare.delayP99Ms)})`,
    ],
  ]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const rows = realtimeRows(await measureRealtime((line) => process.stderr.write(`${line}\n`)));
  const width = Math.max(...rows.map(([label]) => label.length));
  process.stdout.write(`${rows.map(([l, v]) => `${l.padEnd(width)}  ${v}`).join('\n')}\n`);
}

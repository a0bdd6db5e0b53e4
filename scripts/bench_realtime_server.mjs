// A server process of the realtime bench: the stand-in (`stand-in`) with the caps the
// bench needs raised, or a bare `ws` broadcast server (`bare`) that speaks the same
// frames with no sign-in, grants or database. Either reports, over IPC, its CPU time
// and the event-loop delay since the last reset.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { WebSocketServer } from 'ws';

const KEY = 'bench-key';

/** @returns {Promise<number>} the port */
async function startStandIn() {
  const { buildServer } = await import('../server/src/app.ts');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvex-bench-rt-'));
  process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  const app = await buildServer({
    dbPath: path.join(dir, 'bench.sqlite'),
    realtime: {
      key: KEY,
      maxSockets: 10_000,
      maxSocketsPerAddress: 10_000,
      maxSubscriptionsPerSessionChannel: 10_000,
    },
    // One account posts every message of the run: its quota must not shape the figures.
    quotas: { messagesPerInterval: 1_000_000 },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/** @returns {Promise<number>} the port */
function startBare() {
  /** @type {Map<string, Set<import('ws').WebSocket>>} */
  const channels = new Map();
  let nextId = 1;
  const server = http.createServer((request, response) => {
    if (request.method !== 'POST' || request.url !== '/send') {
      response.writeHead(404).end();
      return;
    }
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      const { channel, text } = JSON.parse(body);
      const message = { id: nextId++, body: text, created_at: new Date().toISOString() };
      const frame = JSON.stringify({
        event: 'chat.message.created',
        channel,
        data: JSON.stringify({ message }),
      });
      for (const socket of channels.get(channel) ?? []) socket.send(frame);
      response.writeHead(201, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ data: { message } }));
    });
  });
  const sockets = new WebSocketServer({ server });
  sockets.on('connection', (socket) => {
    socket.send(
      JSON.stringify({
        event: 'pusher:connection_established',
        data: JSON.stringify({ socket_id: `${nextId++}.1`, activity_timeout: 30 }),
      }),
    );
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data));
      if (frame.event !== 'pusher:subscribe') return;
      const channel = frame.data.channel;
      const listeners = channels.get(channel) ?? new Set();
      listeners.add(socket);
      channels.set(channel, listeners);
      socket.on('close', () => listeners.delete(socket));
      socket.send(
        JSON.stringify({ event: 'pusher_internal:subscription_succeeded', channel, data: '{}' }),
      );
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    });
  });
}

const delay = monitorEventLoopDelay({ resolution: 1 });
delay.enable();
let cpuFrom = process.cpuUsage();

process.on('message', (message) => {
  if (message === 'reset') {
    delay.reset();
    cpuFrom = process.cpuUsage();
    process.send?.({ reset: true });
  } else if (message === 'read') {
    const cpu = process.cpuUsage(cpuFrom);
    process.send?.({
      cpuMs: (cpu.user + cpu.system) / 1000,
      delayP99Ms: delay.percentile(99) / 1e6,
    });
  }
});
process.on('disconnect', () => process.exit(0));

const port = await (process.argv[2] === 'bare' ? startBare() : startStandIn());
process.send?.({ port, key: KEY });

// One misbehaving realtime socket against the stand-in: it writes `pusher:ping` frames as
// fast as it can and never reads what comes back, without signing in. The figure is the
// server's resident memory growth and how much slower `/me` answers meanwhile.
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';

import { tsImport } from 'tsx/esm/api';

import { signInToken } from './bench_api.mjs';

const ATTACK_MS = 10_000;
const SAMPLE_EVERY_MS = 20;
const WARM_UP_MS = 2_000;
const QUIET_MS = 3_000;
const FRAMES_PER_WRITE = 500;

/** @param {number} pid */
function residentBytes(pid) {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = /^VmRSS:\s+(\d+) kB$/m.exec(status);
  if (!match) throw new Error('no VmRSS in /proc');
  return Number(match[1]) * 1024;
}

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A client text frame: clients must mask, and a zero mask leaves the payload as it is. */
function maskedTextFrame(text) {
  const payload = Buffer.from(text);
  if (payload.length >= 126) throw new Error('frame too long for the short form');
  return Buffer.concat([Buffer.from([0x81, 0x80 | payload.length, 0, 0, 0, 0]), payload]);
}

/**
 * Opens the socket by hand (so nothing reads the answer) and writes pings until the
 * time is up or the server ends the connection.
 * @param {URL} base
 * @param {string} key
 */
function startPinger(base, key) {
  const socket = net.connect(Number(base.port), base.hostname);
  // Never read: whatever the server sends stays in the kernel's buffers, then in its own.
  socket.pause();
  const state = { frames: 0, endedAtMs: /** @type {number | undefined} */ (undefined) };
  const started = performance.now();
  const burst = Buffer.concat(
    Array.from({ length: FRAMES_PER_WRITE }, () =>
      maskedTextFrame(JSON.stringify({ event: 'pusher:ping', data: {} })),
    ),
  );
  let stopped = false;
  let stoppedHere = false;
  const ended = () => {
    if (!stoppedHere) state.endedAtMs ??= performance.now() - started;
    stopped = true;
  };
  socket.on('error', ended);
  socket.on('close', ended);
  const pump = () => {
    while (!stopped) {
      state.frames += FRAMES_PER_WRITE;
      if (!socket.write(burst)) {
        socket.once('drain', pump);
        return;
      }
    }
  };
  socket.once('connect', () => {
    socket.write(
      `GET /app/${key}?protocol=7&client=bench&version=1 HTTP/1.1\r\n` +
        `Host: ${base.host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\n` +
        'Sec-WebSocket-Version: 13\r\n\r\n',
    );
    pump();
  });
  return {
    state,
    stop() {
      stopped = true;
      stoppedHere = true;
      socket.destroy();
    },
  };
}

/**
 * @param {string} baseURL
 * @param {string} token
 */
async function meMs(baseURL, token) {
  const started = performance.now();
  const answer = await fetch(`${baseURL}/api/v1/me`, {
    headers: { authorization: `Bearer ${token}` },
  });
  await answer.arrayBuffer();
  if (answer.status !== 200) throw new Error(`/me answered ${answer.status}`);
  return performance.now() - started;
}

/**
 * `/me` one after another for `ms`; the latency of each.
 * @param {number} ms
 * @param {string} baseURL
 * @param {string} token
 */
async function requestsFor(ms, baseURL, token) {
  const latencies = [];
  const until = performance.now() + ms;
  while (performance.now() < until) latencies.push(await meMs(baseURL, token));
  return latencies;
}

/**
 * @param {string} baseURL
 * @param {number} pid the server's process
 * @param {string} key the realtime application key
 * @returns {Promise<{ growth: number; meQuietMs: number; meDuringMs: number; frames: number; endedAtMs: number | undefined }>}
 */
export async function measureSilentSocket(baseURL, pid, key) {
  const { demoAccount } = await tsImport('../server/src/seed/demo_seed.ts', import.meta.url);
  const token = await signInToken(baseURL, demoAccount('company'));
  await requestsFor(WARM_UP_MS, baseURL, token);
  const quiet = await requestsFor(QUIET_MS, baseURL, token);

  const before = residentBytes(pid);
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, residentBytes(pid));
  }, SAMPLE_EVERY_MS);
  const pinger = startPinger(new URL(baseURL), key);
  let during = [];
  try {
    during = await requestsFor(ATTACK_MS, baseURL, token);
  } finally {
    clearInterval(sampler);
    pinger.stop();
  }
  peak = Math.max(peak, residentBytes(pid));
  return {
    growth: peak - before,
    meQuietMs: median(quiet),
    meDuringMs: median(during),
    frames: pinger.state.frames,
    endedAtMs: pinger.state.endedAtMs,
  };
}

/**
 * @param {string} label
 * @param {Awaited<ReturnType<typeof measureSilentSocket>>} figures
 * @param {(bytes: number) => string} formatBytes
 * @returns {[string, string]}
 */
export function silentSocketRow(label, figures, formatBytes) {
  const { growth, meQuietMs, meDuringMs, endedAtMs, frames } = figures;
  const ended =
    endedAtMs === undefined
      ? `never ended, ${frames} frames written`
      : `ended by the server after ${(endedAtMs / 1000).toFixed(2)} s`;
  return [
    label,
    `${formatBytes(growth)} (goal < 50 MiB), /me ${(meDuringMs / meQuietMs).toFixed(2)}× ` +
      `of quiet (goal < 2×; ${meDuringMs.toFixed(2)} vs ${meQuietMs.toFixed(2)} ms); ${ended}`,
  ];
}

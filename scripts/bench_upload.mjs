// How the stand-in server takes the largest chat upload: its resident memory growth
// while it receives 25 MB (read from /proc, so Linux only) and the time on loopback.
import fs from 'node:fs';

import { tsImport } from 'tsx/esm/api';

import { api, signInToken } from './bench_api.mjs';

const UPLOAD_BYTES = 25 * 1024 * 1024;
const WARM_UP_BYTES = 1024 * 1024;
const SAMPLE_EVERY_MS = 20;

/** @param {number} pid */
function residentBytes(pid) {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = /^VmRSS:\s+(\d+) kB$/m.exec(status);
  if (!match) throw new Error('no VmRSS in /proc');
  return Number(match[1]) * 1024;
}

/**
 * @param {string} baseURL
 * @param {number} pid the server's process
 * @returns {Promise<{ growth: number; ms: number }>}
 */
export async function measureUpload(baseURL, pid) {
  const { demoAccount } = await tsImport('../server/src/seed/demo_seed.ts', import.meta.url);
  const account = demoAccount('company');
  const token = await signInToken(baseURL, account);
  const auth = { authorization: `Bearer ${token}` };
  const { contacts } = await api(baseURL, 'chat/contacts', { headers: auth });
  const contact = contacts.find((item) => item.thread_id !== null);
  const upload = (bytes) => {
    const form = new FormData();
    form.append('attachments[]', new Blob([new Uint8Array(bytes)]), 'bench.mp4');
    return api(baseURL, `chat/threads/${contact.thread_id}/attachments`, {
      method: 'POST',
      headers: auth,
      body: form,
    });
  };
  // A first small upload loads the multipart code paths, which are no part of the figure.
  await upload(WARM_UP_BYTES);

  const before = residentBytes(pid);
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, residentBytes(pid));
  }, SAMPLE_EVERY_MS);
  const started = performance.now();
  try {
    await upload(UPLOAD_BYTES);
  } finally {
    clearInterval(sampler);
  }
  const ms = performance.now() - started;
  peak = Math.max(peak, residentBytes(pid));
  return { growth: peak - before, ms };
}

// Notifications: how long a message takes from its post to the notification of a hidden
// tab (Chromium, the tab hidden by an override as in the browser tests), and what a push
// service that never answers costs a post, as a ratio to a post whose readers have no
// tokens, both measured in this run against in-process servers.
import { fork } from 'node:child_process';
import { createECDH } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { api, signInToken } from './bench_api.mjs';

const POSTS = Number(process.env.ORVEX_BENCH_PUSH_POSTS ?? 200);
const NOTICES = 15;
const SUBSCRIPTIONS = 3;

/** @param {number[]} values @param {number} q */
const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};

/**
 * @param {string} baseURL
 * @param {string} token
 * @param {number} threadId
 */
async function postTimes(baseURL, token, threadId) {
  /** @type {number[]} */
  const times = [];
  for (let i = 0; i < POSTS; i += 1) {
    const started = performance.now();
    await api(baseURL, `manager/chat/threads/${threadId}/messages`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ body: `Замер ${i}` }),
    });
    times.push(performance.now() - started);
  }
  return times;
}

/** Starts the never-answering push service in a process of its own. */
async function hangingReceiver() {
  const child = fork(fileURLToPath(new URL('./bench_push_receiver.mjs', import.meta.url)));
  /** @type {{ origin: string, caPem: string }} */
  const started = await new Promise((resolve, reject) => {
    child.once('message', (message) => resolve(/** @type {any} */ (message)));
    child.once('exit', () => reject(new Error('the push service stand-in did not start')));
  });
  const received = () =>
    new Promise((resolve) => {
      child.once('message', (message) => resolve(/** @type {any} */ (message).received));
      child.send('count');
    });
  return { ...started, received, stop: () => child.kill() };
}

/** A post's latency with no tokens, then with subscriptions on a push service that hangs. */
export async function measureHangingPush() {
  const { buildServer } = await tsImport('../server/src/app.ts', import.meta.url);
  const { demoAccount } = await tsImport('../server/src/seed/demo_seed.ts', import.meta.url);
  const receivers = await tsImport('../server/src/testing/push_receivers.ts', import.meta.url);
  const { demoThreadId } = await tsImport(
    '../server/src/testing/chat_messages.ts',
    import.meta.url,
  );
  const receiver = await hangingReceiver();
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvex-bench-push-'));
  const dbPath = path.join(dir, 'bench.sqlite');
  try {
    const app = await buildServer({
      dbPath,
      quotas: { messagesPerInterval: 1_000_000, pushTokensPerAccount: 100 },
      push: {
        webPushHosts: ['127.0.0.1'],
        vapid: {
          publicKey: ecdh.getPublicKey().toString('base64url'),
          privateKey: ecdh.getPrivateKey().toString('base64url'),
          subject: 'mailto:bench@orvex.example',
        },
        extraCaPem: receiver.caPem,
      },
    });
    try {
      const baseURL = await app.listen({ host: '127.0.0.1', port: 0 });
      const manager = await signInToken(baseURL, demoAccount('manager'));
      const threadId = demoThreadId(dbPath, 'company', 'manager');
      await postTimes(baseURL, manager, threadId); // warm-up
      const none = await postTimes(baseURL, manager, threadId);
      const client = await signInToken(baseURL, demoAccount('company'));
      for (let i = 0; i < SUBSCRIPTIONS; i += 1) {
        const subscriber = new receivers.TestSubscriber(`${receiver.origin}/push/${i}`);
        await api(baseURL, 'push/register', {
          method: 'POST',
          headers: { authorization: `Bearer ${client}`, 'content-type': 'application/json' },
          body: JSON.stringify({ platform: 'web', provider: 'webpush', token: subscriber.token }),
        });
      }
      const hanging = await postTimes(baseURL, manager, threadId);
      return {
        noneMs: quantile(none, 0.5),
        hangingMs: quantile(hanging, 0.5),
        noneP90: quantile(none, 0.9),
        hangingP90: quantile(hanging, 0.9),
        pushes: Number(await receiver.received()),
      };
    } finally {
      await app.close();
    }
  } finally {
    receiver.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Post-to-notification latency of a hidden tab, from the API's post to the notification the
 * page's service worker shows.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseURL
 */
export async function measureHiddenTab(browser, baseURL) {
  const { demoAccount } = await tsImport('../server/src/seed/demo_seed.ts', import.meta.url);
  const context = await browser.newContext();
  await context.grantPermissions(['notifications'], { origin: baseURL });
  await context.addInitScript(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
  });
  try {
    const page = await context.newPage();
    const account = demoAccount('company');
    await page.goto(`${baseURL}/`);
    await page.getByTestId('login_inn').fill(account.inn);
    if (account.kpp) await page.getByTestId('login_kpp').fill(account.kpp);
    await page.getByTestId('login_password').fill(account.password);
    await page.getByTestId('login_submit').click();
    await page.getByTestId('tab_chat').waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const manager = await signInToken(baseURL, demoAccount('manager'));
    const me = await api(baseURL, 'me', { headers: { authorization: `Bearer ${manager}` } });
    const managerId = me.account.id;
    const opened = await api(baseURL, `chat/contacts/${managerId}/thread`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await signInToken(baseURL, account)}` },
    });
    const threadId = opened.thread.id;
    /** @type {number[]} */
    const latencies = [];
    for (let i = 0; i < NOTICES + 1; i += 1) {
      const text = `Уведомление ${i} ${Date.now()}`;
      const shown = page.evaluate(async (body) => {
        const registration = await navigator.serviceWorker.ready;
        for (;;) {
          const notices = await registration.getNotifications();
          if (notices.some((notice) => notice.body === body)) return Date.now();
          await new Promise((resolve) => setTimeout(resolve, 2));
        }
      }, text);
      const started = Date.now();
      await api(baseURL, `manager/chat/threads/${threadId}/messages`, {
        method: 'POST',
        headers: { authorization: `Bearer ${manager}`, 'content-type': 'application/json' },
        body: JSON.stringify({ body: text }),
      });
      const at = await shown;
      if (i > 0) latencies.push(at - started); // the first warms the worker up
    }
    return { p50: quantile(latencies, 0.5), p90: quantile(latencies, 0.9) };
  } finally {
    await context.close();
  }
}

// What opening a chat and receiving a message cost the app in requests, and how long a
// user waits from the tap to the first bubble on a slow line: for the client's chat, the
// staff chat and the manager's client chat, driven in Chromium against a running server.
import { tsImport } from 'tsx/esm/api';

import { api, signInToken } from './bench_api.mjs';

// Quiet time after which the page's requests count as settled.
const QUIET_MS = 1_200;
const SETTLE_LIMIT_MS = 8_000;
const WAIT_MS = 20_000;
// The added round-trip latency of the slow-line figure.
const ADDED_LATENCY_MS = 100;
const SLOW_OPENS = 5;
// Today's pushed screen on a phone, and the desktop layout's pane beside the list.
const LAYOUTS = [
  { name: 'pushed screen, 390 px', viewport: { width: 390, height: 844 } },
  { name: 'pane beside the list, 1440 px', viewport: { width: 1440, height: 900 } },
];

const JSON_HEADERS = { 'content-type': 'application/json' };

/**
 * @param {string} baseURL
 * @param {{ inn: string, kpp: string | null, password: string }} account
 */
async function signInByApi(baseURL, account) {
  const headers = { authorization: `Bearer ${await signInToken(baseURL, account)}` };
  const me = await api(baseURL, 'me', { headers });
  return { headers, id: Number(me.account.id) };
}

/** @param {number} ms */
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Counts the API requests a page sends, by path without ids or query. */
class RequestLog {
  /** @param {import('@playwright/test').Page} page */
  constructor(page) {
    /** @type {string[]} */
    this.paths = [];
    this.lastAt = Date.now();
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (!pathname.startsWith('/api/v1/')) return;
      this.paths.push(pathname.slice('/api/v1/'.length).replace(/\/\d+(?=\/|$)/g, '/{id}'));
      this.lastAt = Date.now();
    });
  }

  mark() {
    return this.paths.length;
  }

  /** Waits until no request has gone out for a while. */
  async settled() {
    const started = Date.now();
    while (Date.now() - this.lastAt < QUIET_MS && Date.now() - started < SETTLE_LIMIT_MS) {
      await pause(100);
    }
  }

  /** @param {number} from */
  since(from) {
    return this.paths.slice(from);
  }
}

/** @param {string[]} paths */
function describe(paths) {
  /** @type {Map<string, number>} */
  const counts = new Map();
  for (const path of paths) counts.set(path, (counts.get(path) ?? 0) + 1);
  const parts = [...counts].map(([path, n]) => (n > 1 ? `${path} ×${n}` : path));
  return `${paths.length} (${parts.join(', ')})`;
}

/**
 * The three chats: how each is reached from the shell, how its thread list entry is
 * tapped, and who writes the incoming message.
 * @param {string} baseURL
 */
async function chatCases(baseURL) {
  const { demoAccount } = await tsImport('../server/src/seed/demo_seed.ts', import.meta.url);
  const client = await signInByApi(baseURL, demoAccount('company'));
  const manager = await signInByApi(baseURL, demoAccount('manager'));
  const thread = await api(baseURL, `chat/contacts/${manager.id}/thread?page=1&per_page=1`, {
    method: 'POST',
    headers: client.headers,
  });
  const threadId = Number(thread.thread.id);
  // The thread's last message, whose bubble ends the wait of the click-to-last-bubble figure.
  const newest = async () => {
    const page = await api(baseURL, `chat/contacts/${manager.id}/thread?page=1&per_page=1`, {
      method: 'POST',
      headers: client.headers,
    });
    return Math.max(
      ...page.messages.map((/** @type {{ id: number }} */ message) => Number(message.id)),
    );
  };
  /** @param {{ headers: Record<string, string> }} who @param {string} base */
  const writer = (who, base) => (/** @type {string} */ body) =>
    api(baseURL, `${base}/${threadId}/messages`, {
      method: 'POST',
      headers: { ...who.headers, ...JSON_HEADERS },
      body: JSON.stringify({ body }),
    });
  /** @param {import('@playwright/test').Page} page */
  const openClients = async (page) => {
    await page.getByTestId('tab_clients').click();
    await page.getByTestId('manager_clients_search').fill('пекарня');
    await page.getByTestId('manager_clients_search').press('Enter');
    // The search answers after the first list: wait for its one row.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid^="manager_client_"]')].filter((element) =>
          /^manager_client_\d+$/.test(element.getAttribute('data-testid') ?? ''),
        ).length === 1,
      undefined,
      { timeout: WAIT_MS },
    );
    await page.getByTestId(/^manager_client_\d+$/).click();
  };
  return [
    {
      name: 'client chat',
      newest,
      account: demoAccount('company'),
      /** @param {import('@playwright/test').Page} page */
      reach: (page) => page.getByTestId('tab_chat').click(),
      entry: `contact_${manager.id}`,
      incoming: writer(manager, 'staff/chat/threads'),
    },
    {
      name: 'staff chat',
      newest,
      account: demoAccount('manager'),
      /** @param {import('@playwright/test').Page} page */
      reach: (page) => page.getByTestId('tab_chat').click(),
      entry: `staff_thread_${threadId}`,
      incoming: writer(client, 'chat/threads'),
    },
    {
      name: 'manager chat',
      newest,
      account: demoAccount('manager'),
      reach: openClients,
      entry: 'client_chat_button',
      incoming: writer(client, 'chat/threads'),
    },
  ];
}

/**
 * @param {import('@playwright/test').Page} page
 * @param {string} testID
 */
const shown = (page, testID) => page.getByTestId(testID).filter({ visible: true });

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseURL
 * @param {{ inn: string, kpp: string | null, password: string }} account
 * @param {{ width: number, height: number }} [viewport]
 * @param {boolean} [silentSocket] the realtime socket opens but is answered by nobody
 */
async function signedInPage(
  browser,
  baseURL,
  account,
  viewport = LAYOUTS[0].viewport,
  silentSocket = false,
) {
  const context = await browser.newContext({ viewport });
  // Opened from the page's side, answered by nobody: no connection_established ever.
  if (silentSocket) await context.routeWebSocket(/\/app\//, () => undefined);
  const page = await context.newPage();
  await page.goto(`${baseURL}/`);
  await page.getByTestId('login_inn').fill(account.inn);
  if (account.kpp !== null) await page.getByTestId('login_kpp').fill(account.kpp);
  await page.getByTestId('login_password').fill(account.password);
  await page.getByTestId('login_submit').click();
  // The bottom bar on a phone, the rail on a wide window.
  await page.getByTestId(/^main_(nav|rail)$/).waitFor({ timeout: WAIT_MS });
  return { context, page };
}

/**
 * Milliseconds from the press on the entry to the first bubble drawn, or with `newest` to
 * that message's bubble, the last of the thread, by the page's clock.
 * @param {import('@playwright/test').Page} page
 * @param {string} entry
 * @param {number} [newest] the newest message's id
 */
async function tapToBubble(page, entry, newest) {
  await page.evaluate(() => {
    const record = () => {
      /** @type {{ __tapAt?: number }} */ (/** @type {unknown} */ (window)).__tapAt =
        performance.now();
    };
    document.addEventListener('pointerdown', record, { capture: true, once: true });
  });
  await shown(page, entry).click();
  const handle = await page.waitForFunction(
    (wanted) => {
      const bubble = [...document.querySelectorAll('[data-testid^="chat_message_"]')].find(
        (element) =>
          element instanceof HTMLElement &&
          (wanted === null
            ? /^chat_message_\d+$/.test(element.dataset.testid ?? '')
            : element.dataset.testid === `chat_message_${wanted}`) &&
          element.getBoundingClientRect().height > 0,
      );
      const tapAt = /** @type {{ __tapAt?: number }} */ (/** @type {unknown} */ (window)).__tapAt;
      return bubble !== undefined && tapAt !== undefined ? performance.now() - tapAt : false;
    },
    newest ?? null,
    { polling: 'raf', timeout: WAIT_MS },
  );
  return Number(await handle.jsonValue());
}

/**
 * One chat: the requests of an open and of one incoming message.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseURL
 * @param {Awaited<ReturnType<typeof chatCases>>[number]} chat
 */
async function measureOne(browser, baseURL, chat) {
  const { context, page } = await signedInPage(browser, baseURL, chat.account);
  try {
    const log = new RequestLog(page);
    await chat.reach(page);
    await shown(page, chat.entry).waitFor({ timeout: WAIT_MS });
    await log.settled();
    const beforeOpen = log.mark();
    await shown(page, chat.entry).click();
    await shown(page, 'chat_messages_list').waitFor({ timeout: WAIT_MS });
    await log.settled();
    const open = log.since(beforeOpen);

    const text = `Замер ${Date.now()}`;
    const beforeIncoming = log.mark();
    await chat.incoming(text);
    await shown(page, 'chat_messages_list').getByText(text).waitFor({ timeout: WAIT_MS });
    await log.settled();
    const incoming = log.since(beforeIncoming);

    return { open, incoming };
  } finally {
    await context.close();
  }
}

/**
 * A first open on a slow line, in a fresh context each time (a chat kept from an earlier
 * open would show at once): the median tap-to-bubble time.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseURL
 * @param {Awaited<ReturnType<typeof chatCases>>[number]} chat
 * @param {{ width: number, height: number }} [viewport]
 * @param {number} [newest] to that message's bubble rather than the first
 */
async function slowFirstOpen(browser, baseURL, chat, viewport = LAYOUTS[0].viewport, newest) {
  /** @type {number[]} */
  const times = [];
  for (let i = 0; i < SLOW_OPENS; i += 1) {
    const { context, page } = await signedInPage(browser, baseURL, chat.account, viewport);
    try {
      const log = new RequestLog(page);
      await chat.reach(page);
      await shown(page, chat.entry).waitFor({ timeout: WAIT_MS });
      await log.settled();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: ADDED_LATENCY_MS,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      times.push(await tapToBubble(page, chat.entry, newest));
    } finally {
      await context.close();
    }
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * First opens without added latency, in a fresh context each time: the median tap-to-bubble
 * time with the realtime socket as the server runs it, and with a socket that opens but never
 * announces itself (the page must not wait for it).
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseURL
 * @param {Awaited<ReturnType<typeof chatCases>>[number]} chat
 * @param {boolean} silentSocket
 */
async function firstOpen(browser, baseURL, chat, silentSocket) {
  /** @type {number[]} */
  const times = [];
  for (let i = 0; i < SLOW_OPENS; i += 1) {
    const { context, page } = await signedInPage(
      browser,
      baseURL,
      chat.account,
      undefined,
      silentSocket,
    );
    try {
      const log = new RequestLog(page);
      await chat.reach(page);
      await shown(page, chat.entry).waitFor({ timeout: WAIT_MS });
      await log.settled();
      times.push(await tapToBubble(page, chat.entry));
    } finally {
      await context.close();
    }
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * The rows of the chat figures, label and value.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseURL a running stand-in server serving the web build
 * @returns {Promise<[string, string][]>}
 */
export async function measureChats(browser, baseURL) {
  /** @type {[string, string][]} */
  const rows = [];
  for (const chat of await chatCases(baseURL)) {
    const { open, incoming } = await measureOne(browser, baseURL, chat);
    const tapMs = await slowFirstOpen(browser, baseURL, chat);
    rows.push([`${chat.name}: requests per open`, describe(open)]);
    rows.push([`${chat.name}: requests per incoming message`, describe(incoming)]);
    rows.push([
      `${chat.name}: tap to first bubble, +${ADDED_LATENCY_MS} ms latency, median of ${SLOW_OPENS}`,
      `${Math.round(tapMs)} ms`,
    ]);
    const newest = await chat.newest();
    /** @type {number | undefined} */
    let pushedMs;
    for (const layout of LAYOUTS) {
      const lastMs = await slowFirstOpen(browser, baseURL, chat, layout.viewport, newest);
      // The pane's figure beside the pushed screen's, measured in the same run.
      const ratio = pushedMs === undefined ? '' : ` (${(lastMs / pushedMs).toFixed(2)}x pushed)`;
      pushedMs ??= lastMs;
      rows.push([
        `${chat.name}: click to last bubble, ${layout.name}, +${ADDED_LATENCY_MS} ms latency, median of ${SLOW_OPENS}`,
        `${Math.round(lastMs)} ms${ratio}`,
      ]);
    }
    const normalMs = await firstOpen(browser, baseURL, chat, false);
    const silentMs = await firstOpen(browser, baseURL, chat, true);
    rows.push([
      `${chat.name}: open with a socket that never announces itself / normal open, median of ${SLOW_OPENS}`,
      `${(silentMs / normalMs).toFixed(2)}× (goal ≤ 1.2×; ${Math.round(silentMs)} ms / ${Math.round(normalMs)} ms)`,
    ]);
  }
  return rows;
}

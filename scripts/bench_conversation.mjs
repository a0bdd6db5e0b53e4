// What long conversations and many opens cost the app in Chromium: a wheel scroll from
// the bottom to the top and back at 4× CPU slow-down over 1,000 loaded messages beside
// the first page's 30 (longest frame, frames over 50 ms, DOM size), and the JS heap after
// 300 open/close cycles of the three chats beside the heap after 30: the whole heap, the
// objects apart from compiled code, and the pages' DOM nodes and event listeners.
import { tsImport } from 'tsx/esm/api';

import { api, signInToken } from './bench_api.mjs';
import heapSnapshot from './heap_snapshot.cjs';

const WAIT_MS = 20_000;
const LONG_HISTORY = 1_000;
const SLOW_DOWN = 4;
const LONG_FRAME_MS = 50;
const WHEEL_NOTCH_PX = 100;
const WHEEL_BURST = 10;
const CYCLES = Number(process.env.ORVEX_BENCH_CYCLES ?? 300);
const EARLY_CYCLES = 30;

const JSON_HEADERS = { 'content-type': 'application/json' };

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseURL
 * @param {{ inn: string, kpp: string | null, password: string }} account
 */
async function signedInPage(browser, baseURL, account) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(`${baseURL}/`);
  await page.getByTestId('login_inn').fill(account.inn);
  if (account.kpp !== null) await page.getByTestId('login_kpp').fill(account.kpp);
  await page.getByTestId('login_password').fill(account.password);
  await page.getByTestId('login_submit').click();
  await page.getByTestId('main_nav').waitFor({ timeout: WAIT_MS });
  return { context, page };
}

/**
 * @param {import('@playwright/test').Page} page
 * @param {string} testID
 */
const shown = (page, testID) => page.getByTestId(testID).filter({ visible: true });

/** The scrolling element of the shown message list. */
const LIST_SCROLLER = `(() => {
  const list = [...document.querySelectorAll('[data-testid="chat_messages_list"]')].find(
    (element) => element.getBoundingClientRect().height > 0,
  );
  if (!list) return null;
  let node = list;
  while (node && node.scrollHeight <= node.clientHeight + 1) node = node.firstElementChild;
  return node ?? list;
})()`;

/**
 * One wheel pass from the bottom to the top and back, with the page's frames recorded:
 * the longest frame, how many passed 50 ms, and the most elements the page held.
 * @param {import('@playwright/test').Page} page
 */
async function wheelPass(page) {
  const box = await shown(page, 'chat_messages_list').boundingBox();
  if (!box) throw new Error('the message list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => {
    /** @type {any} */
    const w = window;
    w.__frames = { last: performance.now(), longest: 0, over: 0, count: 0, nodes: 0, on: true };
    const tick = (/** @type {number} */ at) => {
      const f = w.__frames;
      if (!f.on) return;
      const gap = at - f.last;
      f.last = at;
      f.count += 1;
      f.longest = Math.max(f.longest, gap);
      if (gap > 50) f.over += 1;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame((at) => {
      w.__frames.last = at;
      requestAnimationFrame(tick);
    });
  });
  const position = () =>
    page.evaluate(
      `(() => { const s = ${LIST_SCROLLER}; return s ? [s.scrollTop, s.scrollHeight - s.clientHeight] : [0, 0]; })()`,
    );
  const sampleNodes = () =>
    page.evaluate(() => {
      /** @type {any} */
      const f = /** @type {any} */ (window).__frames;
      f.nodes = Math.max(f.nodes, document.getElementsByTagName('*').length);
    });
  // As a hand on a wheel does: notches one after another, not waiting for the page.
  for (const direction of [-1, 1]) {
    let still = 0;
    let [last] = /** @type {number[]} */ (await position());
    for (let burst = 0; burst < 1_000 && still < 3; burst += 1) {
      for (let notch = 0; notch < WHEEL_BURST; notch += 1) {
        await page.mouse.wheel(0, direction * WHEEL_NOTCH_PX);
      }
      await sampleNodes();
      const [now, end] = /** @type {number[]} */ (await position());
      const atEdge = direction < 0 ? now <= 0 : now >= end - 1;
      still = now === last || atEdge ? still + 1 : 0;
      last = now;
    }
  }
  await sampleNodes();
  return /** @type {{ longest: number, over: number, count: number, nodes: number }} */ (
    await page.evaluate(() => {
      /** @type {any} */
      const f = /** @type {any} */ (window).__frames;
      f.on = false;
      return { longest: f.longest, over: f.over, count: f.count, nodes: f.nodes };
    })
  );
}

/**
 * The 30-message pass and the 1,000-message pass in one conversation of the company.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseURL
 */
async function scrollFigures(browser, baseURL) {
  const { demoAccount } = await tsImport('../server/src/seed/demo_seed.ts', import.meta.url);
  const company = { authorization: `Bearer ${await signInToken(baseURL, demoAccount('company'))}` };
  const manager = { authorization: `Bearer ${await signInToken(baseURL, demoAccount('manager'))}` };
  const managerId = Number((await api(baseURL, 'me', { headers: manager })).account.id);
  const opened = await api(baseURL, `chat/contacts/${managerId}/thread?page=1&per_page=1`, {
    method: 'POST',
    headers: company,
  });
  const threadId = Number(opened.thread.id);
  for (let i = 0; i < LONG_HISTORY; i += 1) {
    // Both sides, in runs, with a long text now and then, as a real history has.
    const fromClient = Math.floor(i / 3) % 2 === 0;
    const body =
      i % 7 === 0
        ? `Сообщение ${i + 1}: уточните, пожалуйста, время вывоза контейнера и номер машины, а также кто подпишет акт.`
        : `Сообщение ${i + 1}`;
    await api(
      baseURL,
      fromClient ? `chat/threads/${threadId}/messages` : `staff/chat/threads/${threadId}/messages`,
      {
        method: 'POST',
        headers: { ...(fromClient ? company : manager), ...JSON_HEADERS },
        body: JSON.stringify({ body }),
      },
    );
  }

  const { context, page } = await signedInPage(browser, baseURL, demoAccount('company'));
  try {
    await page.getByTestId('tab_chat').click();
    await shown(page, `contact_${managerId}`).click();
    await shown(page, 'chat_messages_list').waitFor({ timeout: WAIT_MS });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_DOWN });
    const short = await wheelPass(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Every older page, by the row's button, as a reader reaches them (a busy button is
    // disabled, so each press waits for the previous page).
    for (let tries = 0; tries < 300; tries += 1) {
      const button = shown(page, 'chat_older_button');
      if ((await button.count()) === 0) {
        await page.waitForTimeout(500);
        if ((await shown(page, 'chat_older_button').count()) === 0) break;
        continue;
      }
      // The row is put back in place as each page arrives: a press may need another go.
      await button.click({ timeout: 3_000 }).catch(() => {});
    }
    const answer = await fetch(`${baseURL}/api/v1/chat/threads/${threadId}?per_page=1`, {
      headers: company,
    });
    const loaded = (await answer.json()).meta.pagination.total;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_DOWN });
    // Back to the bottom first, so the pass starts where a reader would.
    const scroller = await page.evaluateHandle(LIST_SCROLLER);
    await scroller.evaluate((node) => {
      if (node instanceof HTMLElement) node.scrollTop = node.scrollHeight;
    });
    await page.waitForTimeout(500);
    const long = await wheelPass(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { short, long, loaded: Number(loaded) };
  } finally {
    await context.close();
  }
}

/**
 * What the page holds after a full collection: its JS heap, of it the objects apart from
 * compiled code (from a heap snapshot), its DOM nodes and its event listeners.
 * @param {import('@playwright/test').CDPSession} cdp
 */
async function pageMemory(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const { objects, code } = await heapSnapshot.pageHeapSizes(cdp);
  return { heap: usedSize, objects, code, nodes, listeners: jsEventListeners };
}

/** @typedef {Awaited<ReturnType<typeof pageMemory>>} PageMemory */

/**
 * @param {PageMemory} a
 * @param {PageMemory} b
 * @returns {PageMemory}
 */
const sumMemory = (a, b) => ({
  heap: a.heap + b.heap,
  objects: a.objects + b.objects,
  code: a.code + b.code,
  nodes: a.nodes + b.nodes,
  listeners: a.listeners + b.listeners,
});

/**
 * 300 cycles of opening and closing the client's chat and the manager's staff and client
 * chats (two signed-in pages); what both hold, summed, at 30 and at 300 cycles.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseURL
 * @param {(line: string) => void} log
 */
async function heapFigures(browser, baseURL, log) {
  const { demoAccount } = await tsImport('../server/src/seed/demo_seed.ts', import.meta.url);
  const manager = { authorization: `Bearer ${await signInToken(baseURL, demoAccount('manager'))}` };
  const managerId = Number((await api(baseURL, 'me', { headers: manager })).account.id);
  const client = await signedInPage(browser, baseURL, demoAccount('company'));
  const staff = await signedInPage(browser, baseURL, demoAccount('manager'));
  try {
    const clientCdp = await client.context.newCDPSession(client.page);
    const staffCdp = await staff.context.newCDPSession(staff.page);
    const opens = [
      {
        page: client.page,
        reach: () => shown(client.page, 'tab_chat').click(),
        entry: `contact_${managerId}`,
      },
      {
        page: staff.page,
        reach: () => shown(staff.page, 'tab_chat').click(),
        entry: /^staff_thread_\d+$/,
      },
      {
        page: staff.page,
        reach: async () => {
          await shown(staff.page, 'tab_clients').click();
          await shown(staff.page, 'manager_clients_search').fill('пекарня');
          await shown(staff.page, 'manager_clients_search').press('Enter');
          await staff.page
            .getByTestId(/^manager_client_\d+$/)
            .filter({ visible: true })
            .first()
            .click({ timeout: WAIT_MS });
        },
        entry: 'client_chat_button',
        // The chat, then the client's card.
        backs: 2,
      },
    ];
    /** @type {PageMemory[]} */
    const points = [];
    for (let cycle = 1; cycle <= CYCLES; cycle += 1) {
      for (const open of opens) {
        await open.reach();
        const entry =
          typeof open.entry === 'string'
            ? shown(open.page, open.entry)
            : open.page.getByTestId(open.entry).filter({ visible: true }).first();
        await entry.click({ timeout: WAIT_MS });
        await shown(open.page, 'chat_messages_list').waitFor({ timeout: WAIT_MS });
        for (let back = 0; back < (open.backs ?? 1); back += 1) await open.page.goBack();
        await shown(open.page, 'chat_messages_list')
          .waitFor({ state: 'detached', timeout: WAIT_MS })
          .catch(() => {});
      }
      if (cycle === EARLY_CYCLES || cycle === CYCLES) {
        const point = sumMemory(await pageMemory(clientCdp), await pageMemory(staffCdp));
        points.push(point);
        log(`Chat opens: ${cycle} cycles, heap ${(point.heap / 1024 / 1024).toFixed(2)} MiB`);
      }
    }
    return { early: points[0], late: points[1] };
  } finally {
    await client.context.close();
    await staff.context.close();
  }
}

/**
 * The rows of the conversation figures.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseURL a running stand-in server serving the web build
 * @param {(line: string) => void} log
 * @returns {Promise<[string, string][]>}
 */
export async function measureConversation(browser, baseURL, log) {
  log(`Scrolling ${LONG_HISTORY} messages at ${SLOW_DOWN}× CPU slow-down...`);
  const { short, long, loaded } = await scrollFigures(browser, baseURL);
  const ms = (/** @type {number} */ value) => `${Math.round(value)} ms`;
  /** @type {[string, string][]} */
  const rows = [
    [
      `Scroll, 30 messages, ${SLOW_DOWN}× slow-down: longest frame, over ${LONG_FRAME_MS} ms`,
      `${ms(short.longest)}, ${short.over} of ${short.count} frames`,
    ],
    [
      `Scroll, ${loaded} messages, ${SLOW_DOWN}× slow-down: longest frame, over ${LONG_FRAME_MS} ms (goal none)`,
      `${ms(long.longest)}, ${long.over} of ${long.count} frames`,
    ],
    [
      `Scroll DOM elements, ${loaded} / 30 messages (goal ≤ 1.5)`,
      `${(long.nodes / short.nodes).toFixed(2)}×  (${long.nodes} vs ${short.nodes})`,
    ],
  ];
  for (const [label, value] of rows) log(`${label}  ${value}`);
  log(`Opening and closing the three chats ${CYCLES} times...`);
  const { early, late } = await heapFigures(browser, baseURL, log);
  const mib = (/** @type {number} */ bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
  const growth = (/** @type {'heap' | 'objects' | 'code'} */ part) =>
    `${(late[part] / early[part]).toFixed(3)}×  (${mib(late[part])} vs ${mib(early[part])}, ` +
    `${((late[part] - early[part]) / (CYCLES - EARLY_CYCLES) / 1024).toFixed(1)} KB per cycle)`;
  const after = `after ${CYCLES} / after ${EARLY_CYCLES} chat open cycles`;
  rows.push(
    [`JS heap ${after} (goal ≤ 1.10)`, growth('heap')],
    [`  of it, objects (what the pages keep per open) ${after}`, growth('objects')],
    [`  of it, compiled code (the optimizing compilers warming up) ${after}`, growth('code')],
    [
      `DOM nodes, event listeners ${after}`,
      `${late.nodes} vs ${early.nodes}, ${late.listeners} vs ${early.listeners}`,
    ],
  );
  return rows;
}

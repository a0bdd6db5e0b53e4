// `npm run bench`: bundle sizes (the Android one also as a ratio to the default Expo app
// template's, with its largest modules), how long the login screen takes to become usable in
// Chromium beside a blank Expo web app (both served by the stand-in server), and
// Lighthouse's mobile performance run of both, the server's memory during a large upload,
// live chat delivery beside a bare `ws` broadcast server, what chat reads cost with long
// histories, and what opening a chat costs in requests and in time on a slow line.
// `npm run bench -- --chats` prints the chat-opening figures with live delivery beside bare
// `ws`, `-- --chat-costs` the server's reads and posts, `-- --realtime` the realtime figures
// and what one pinging socket that never reads costs, `-- --conversation` the long scroll and
// the heap over many opens, `-- --startup` the start-up loads, `-- --push` the notification
// figures.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { BLANK_APP_ELEMENT, ensureBlankExpoApp } from './blank_expo_app.mjs';
import bundleModules from './bundle_modules.cjs';
import { CHROMIUM_ARGS, findChromium } from './chromium_path.cjs';
import { measureChatCosts } from './bench_chat_costs.mjs';
import { measureRealtime, realtimeRows } from './bench_realtime.mjs';
import { measureSilentSocket, silentSocketRow } from './bench_silent_socket.mjs';
import { measureChats } from './bench_chat.mjs';
import { measureConversation } from './bench_conversation.mjs';
import { measureHangingPush, measureHiddenTab } from './bench_push.mjs';
import { measureUpload } from './bench_upload.mjs';
import { lighthouseMobile } from './lighthouse_run.mjs';
import { SERVER_ARGS } from './server_process.mjs';
import { ensureWebBuild, PROJECT_ROOT } from './web_build.mjs';

const LOADS = 11;
const LOAD_WAIT_MS = 20_000;
const ANDROID_OUT = path.join('dist', 'android-bench');
const ANDROID_JS_OUT = path.join('dist', 'android-bench-js');
// The largest .hbc of `npx expo export --platform android` of the default Expo SDK 56 app
// template (expo-template-default 56), measured on 2026-12-19 on this kind of machine.
// Recorded rather than built in the same run: that template's packages are not installed
// here, and a bundle's size does not vary between runs as a time does.
const DEFAULT_TEMPLATE_HBC_BYTES = 3_749_168;
const LARGEST_MODULES = 5;
const LOGIN_ELEMENT = 'login_inn';
/** Quotas as high as the bench's own writes need. */
const BENCH_QUOTAS = { ORVEX_QUOTA_MESSAGES: '100000', ORVEX_QUOTA_UPLOAD_MB: '100000' };

/**
 * @param {string} command
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {Promise<void>}
 */
function run(command, args, env = process.env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: PROJECT_ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

/**
 * @param {string} dir
 * @param {(file: string) => boolean} keep
 * @returns {string[]}
 */
function filesUnder(dir, keep) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && keep(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** @param {number} bytes */
function formatBytes(bytes) {
  if (bytes < 1024) return `${bytes} B`;
  const kib = bytes / 1024;
  return kib < 1024 ? `${kib.toFixed(1)} KiB` : `${(kib / 1024).toFixed(2)} MiB`;
}

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * @param {string} outDir
 * @param {string[]} extraArgs
 */
async function exportAndroid(outDir, extraArgs = []) {
  fs.rmSync(path.join(PROJECT_ROOT, outDir), { recursive: true, force: true });
  await run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outDir, ...extraArgs],
    { ...process.env, CI: '1' },
  );
}

/**
 * The Hermes bundle as `npx expo export` writes it (the same command as the recorded
 * reference), and the largest modules of the same bundle as minified JavaScript, from a
 * second export without bytecode but with a source map.
 * @returns {Promise<{ hbc: number, largest: { module: string, size: number }[] }>}
 */
async function androidBundle() {
  await exportAndroid(ANDROID_OUT);
  const bundles = filesUnder(path.join(PROJECT_ROOT, ANDROID_OUT), (name) => name.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error('the Android export holds no .hbc file');
  const hbc = Math.max(...bundles.map((file) => fs.statSync(file).size));

  await exportAndroid(ANDROID_JS_OUT, ['--no-bytecode', '--source-maps']);
  const [script] = filesUnder(path.join(PROJECT_ROOT, ANDROID_JS_OUT), (name) =>
    /\.js$/.test(name),
  ).filter((file) => file.includes(`${path.sep}android${path.sep}`));
  if (!script || !fs.existsSync(`${script}.map`)) {
    throw new Error('the Android JavaScript export holds no bundle with a source map');
  }
  const largest = bundleModules.largestModules(
    fs.readFileSync(script, 'utf8'),
    JSON.parse(fs.readFileSync(`${script}.map`, 'utf8')),
    LARGEST_MODULES,
  );
  return { hbc, largest };
}

/** @param {Awaited<ReturnType<typeof androidBundle>> | string} android */
function androidRows(android) {
  if (typeof android === 'string') {
    return [
      ['Android Hermes bundle (.hbc)', android],
      ['Android bundle / default SDK 56 app template', android],
    ];
  }
  return [
    ['Android Hermes bundle (.hbc)', `${formatBytes(android.hbc)} (${android.hbc} B)`],
    [
      'Android bundle / default SDK 56 app template',
      `${(android.hbc / DEFAULT_TEMPLATE_HBC_BYTES).toFixed(3)}×  (${DEFAULT_TEMPLATE_HBC_BYTES} B, recorded)`,
    ],
    ...android.largest.map(({ module, size }, index) => [
      `  largest module ${index + 1} (minified JS)`,
      `${formatBytes(size)}  ${module}`,
    ]),
  ];
}

/** @param {string} webRoot */
function webScriptSizes(webRoot) {
  const scripts = filesUnder(path.join(webRoot, '_expo'), (name) => name.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const file of scripts) {
    const content = fs.readFileSync(file);
    raw += content.length;
    gzip += gzipSync(content).length;
  }
  return { raw: formatBytes(raw), gzip: formatBytes(gzip) };
}

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * The stand-in server as `npm start` runs it, serving `webRoot`, with a throwaway database
 * unless `dbPath` names one (which is left in place).
 * @param {string | undefined} webRoot
 * @param {{ dbPath?: string; env?: NodeJS.ProcessEnv }} [options]
 */
async function startServer(webRoot, options = {}) {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvex-bench-'));
  const port = await freePort();
  const child = spawn(process.execPath, SERVER_ARGS, {
    cwd: PROJECT_ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      ORVEX_DB_PATH: options.dbPath ?? path.join(workDir, 'bench.sqlite'),
      ORVEX_WEB_ROOT: webRoot ?? path.join(workDir, 'no-web-root'),
      // The bench writes faster than any person: quotas must not shape its figures.
      ...BENCH_QUOTAS,
      ...options.env,
    },
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    fs.rmSync(workDir, { recursive: true, force: true });
  };

  const baseURL = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error('the server exited while starting');
    }
    try {
      // Any answer means it listens (it listens once everything is ready).
      await fetch(`${baseURL}/api/v1/me`);
      return { baseURL, pid: child.pid, stop };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error('the server did not answer within 30 s');
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Milliseconds from the start of navigation until the element is visible and enabled,
 * read from the page's own clock (performance.now() counts from navigation start); with
 * `hydrated`, until React also owns it, so that what is typed reaches the app (a field's
 * change handler is attached), not just the markup drawn into the page in advance.
 * A fresh context per load, so nothing is cached.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {string} testID
 * @param {boolean} hydrated
 * @returns {Promise<number | undefined>} undefined when the element never became usable
 */
async function timeToUsableElement(browser, url, testID, hydrated) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      ({ id, hydrated: needsReact }) => {
        const element = document.querySelector(`[data-testid="${id}"]`);
        if (!(element instanceof HTMLElement)) return false;
        if (needsReact) {
          const key = Object.keys(element).find((name) => name.startsWith('__reactProps$'));
          /** @type {{ onChange?: unknown } | undefined} */
          const props = key === undefined ? undefined : /** @type {any} */ (element)[key];
          const field = element instanceof HTMLInputElement;
          if (!props || (field && typeof props.onChange !== 'function')) return false;
        }
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        const visible =
          box.width > 0 &&
          box.height > 0 &&
          style.visibility !== 'hidden' &&
          style.display !== 'none';
        const enabled =
          !element.hasAttribute('disabled') && element.getAttribute('aria-disabled') !== 'true';
        return visible && enabled ? performance.now() : false;
      },
      { id: testID, hydrated },
      { polling: 'raf', timeout: LOAD_WAIT_MS },
    );
    return Number(await handle.jsonValue());
  } catch (error) {
    if (error instanceof Error && error.name === 'TimeoutError') return undefined;
    throw error;
  } finally {
    await context.close();
  }
}

/**
 * Loads the pages in turn, LOADS times each, so that whatever else the machine does
 * weighs on both alike; the median of each.
 * @param {import('@playwright/test').Browser} browser
 * @param {{ url: string, testID: string, hydrated?: boolean }[]} pages
 * @returns {Promise<(number | undefined)[]>}
 */
async function medianLoads(browser, pages) {
  /** @type {number[][]} */
  const times = pages.map(() => []);
  /** @type {boolean[]} */
  const failed = pages.map(() => false);
  for (let i = 0; i < LOADS; i += 1) {
    for (const [index, { url, testID, hydrated = false }] of pages.entries()) {
      if (failed[index]) continue; // a bounded wait once, not on every round
      const ms = await timeToUsableElement(browser, url, testID, hydrated);
      if (ms === undefined) failed[index] = true;
      else times[index].push(ms);
    }
  }
  return times.map((list, index) => (failed[index] ? undefined : median(list)));
}

/**
 * @template T
 * @param {() => Promise<T>} measure
 * @returns {Promise<T | string>}
 */
async function orNotAvailable(measure) {
  try {
    return await measure();
  } catch (error) {
    process.stderr.write(`bench: ${error instanceof Error ? error.message : String(error)}\n`);
    return 'n/a';
  }
}

/** @param {number | undefined} ms */
const asMs = (ms) => (ms === undefined ? 'n/a' : `${Math.round(ms)} ms`);

/** @param {import('./lighthouse_run.mjs').LighthouseFigures | string} figures */
function lighthouseRow(figures) {
  if (typeof figures === 'string') return figures;
  return (
    `${figures.score}  (FCP ${(figures.fcpMs / 1000).toFixed(1)} s, ` +
    `LCP ${(figures.lcpMs / 1000).toFixed(1)} s, ${formatBytes(figures.transferredBytes)})`
  );
}

/** @param {(string | number)[][]} rows label and value */
function printRows(rows) {
  const width = Math.max(...rows.map(([label]) => String(label).length));
  process.stdout.write(
    `${rows.map(([label, value]) => `${String(label).padEnd(width)}  ${value}`).join('\n')}\n`,
  );
}

/**
 * Figures measured in Chromium against a server of their own.
 * @param {string} webRoot
 * @param {(browser: import('@playwright/test').Browser, baseURL: string) => Promise<[string, string][]>} measure
 * @returns {Promise<[string, string][]>}
 */
async function browserFigures(webRoot, measure) {
  const server = await startServer(webRoot);
  try {
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      headless: true,
    });
    try {
      return await measure(browser, server.baseURL);
    } finally {
      await browser.close();
    }
  } finally {
    await server.stop();
  }
}

/**
 * Notifications: a hidden tab's post-to-notification latency, and a post's latency with a
 * push service that hangs beside one with no tokens.
 * @param {string} webRoot
 * @returns {Promise<[string, string][]>}
 */
async function pushFigures(webRoot) {
  const hanging = await orNotAvailable(measureHangingPush);
  const hidden = await orNotAvailable(() => browserFigures(webRoot, measureHiddenTab));
  return [
    [
      'Post to notification, hidden tab',
      typeof hidden === 'string' ? hidden : `p50 ${hidden.p50} ms, p90 ${hidden.p90} ms`,
    ],
    [
      'Post with a hanging push service / with no tokens',
      typeof hanging === 'string'
        ? hanging
        : `${(hanging.hangingMs / hanging.noneMs).toFixed(2)}× (goal ≤ 1.1×; median ` +
          `${hanging.hangingMs.toFixed(1)} / ${hanging.noneMs.toFixed(1)} ms, p90 ` +
          `${hanging.hangingP90.toFixed(1)} / ${hanging.noneP90.toFixed(1)} ms, ` +
          `${hanging.pushes} pushes left hanging)`,
    ],
  ];
}

/** The realtime key the bench's servers use. */
const BENCH_REALTIME_KEY = 'bench-key';

/**
 * One pinging socket that never reads, against a server with the default realtime
 * settings, and again with the frame rate lifted so that the send-buffer cap alone holds.
 * @returns {Promise<[string, string][]>}
 */
async function silentSocketRows() {
  const runs = [
    ['Pinging socket that never reads, 10 s: server RSS growth, /me', {}],
    [
      '  the same with the frame rate lifted (send-buffer cap alone)',
      { ORVEX_REALTIME_FRAMES_PER_WINDOW: String(1e9) },
    ],
  ];
  /** @type {[string, string][]} */
  const rows = [];
  for (const [label, env] of runs) {
    const server = await startServer(undefined, {
      env: { ORVEX_REALTIME_KEY: BENCH_REALTIME_KEY, ...env },
    });
    try {
      const figures = await measureSilentSocket(server.baseURL, server.pid, BENCH_REALTIME_KEY);
      rows.push(silentSocketRow(label, figures, formatBytes));
    } finally {
      await server.stop();
    }
  }
  return rows;
}

/** @param {(line: string) => void} log */
async function realtimeFigureRows(log) {
  const realtime = await orNotAvailable(() => measureRealtime(log));
  log('One socket pings for 10 s and never reads...');
  const silent = await orNotAvailable(silentSocketRows);
  return [
    ...(typeof realtime === 'string'
      ? [['Realtime delivery beside bare ws', realtime]]
      : realtimeRows(realtime)),
    ...(typeof silent === 'string' ? [['Pinging socket that never reads', silent]] : silent),
  ];
}

/** @param {(line: string) => void} log */
function chatRows(log) {
  return orNotAvailable(() => measureChatCosts((options) => startServer(undefined, options), log));
}

/**
 * The start-up loads of the blank app and the login (drawn, then hydrated), in turns.
 * @param {string} blankURL
 * @param {string} appURL
 */
async function startUpLoads(blankURL, appURL) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    const [blankMs, loginMs, hydratedMs] = await medianLoads(browser, [
      { url: blankURL, testID: BLANK_APP_ELEMENT, hydrated: true },
      { url: appURL, testID: LOGIN_ELEMENT },
      { url: appURL, testID: LOGIN_ELEMENT, hydrated: true },
    ]);
    /** @param {number | undefined} ms */
    const toBlank = (ms) => (ms !== undefined && blankMs ? `${(ms / blankMs).toFixed(2)}×` : 'n/a');
    /** @type {[string, string][]} */
    const rows = [
      [`Login drawn in advance, visible, median of ${LOADS}`, asMs(loginMs)],
      [`Login hydrated (typing reaches React), median of ${LOADS}`, asMs(hydratedMs)],
      [`Blank Expo app's first element, median of ${LOADS}`, asMs(blankMs)],
      ['Login drawn / blank Expo app', toBlank(loginMs)],
      ['Login hydrated / blank Expo app (goal ≤ 1.2)', toBlank(hydratedMs)],
    ];
    return rows;
  } finally {
    await browser.close();
  }
}

async function main() {
  const log = (/** @type {string} */ line) => process.stderr.write(`${line}\n`);
  if (process.argv.includes('--chats')) {
    const { outDir } = await ensureWebBuild({ log });
    log('Opening chats in Chromium...');
    const chats = await browserFigures(outDir, measureChats);
    log('Measuring live delivery beside a bare ws server...');
    const realtime = await orNotAvailable(() => measureRealtime(log));
    printRows([
      ...chats,
      ...(typeof realtime === 'string'
        ? [/** @type {[string, string]} */ (['Realtime delivery beside bare ws', realtime])]
        : realtimeRows(realtime)),
    ]);
    return;
  }
  if (process.argv.includes('--conversation')) {
    const { outDir } = await ensureWebBuild({ log });
    printRows(
      await browserFigures(outDir, (browser, baseURL) =>
        measureConversation(browser, baseURL, log),
      ),
    );
    return;
  }
  if (process.argv.includes('--realtime')) {
    printRows(await realtimeFigureRows(log));
    return;
  }
  if (process.argv.includes('--push')) {
    const { outDir } = await ensureWebBuild({ log });
    printRows(await pushFigures(outDir));
    return;
  }
  if (process.argv.includes('--chat-costs')) {
    const rows = await chatRows(log);
    printRows(typeof rows === 'string' ? [['Chat reads', rows]] : rows);
    return;
  }
  if (process.argv.includes('--startup')) {
    const { outDir } = await ensureWebBuild({ log });
    const blankDir = await ensureBlankExpoApp(PROJECT_ROOT, log);
    const app = await startServer(outDir);
    const blank = await startServer(blankDir);
    try {
      const web = webScriptSizes(outDir);
      printRows([
        ['Web JS, gzip', web.gzip],
        ...(await startUpLoads(`${blank.baseURL}/`, `${app.baseURL}/`)),
      ]);
    } finally {
      await app.stop();
      await blank.stop();
    }
    return;
  }
  const { outDir } = await ensureWebBuild({ log });
  const blankDir = await ensureBlankExpoApp(PROJECT_ROOT, log);
  const web = webScriptSizes(outDir);
  log('Exporting the Android bundle...');
  const android = await orNotAvailable(androidBundle);

  const app = await startServer(outDir);
  const blank = await startServer(blankDir);
  /** @type {[string, string][]} */
  let startUp = [];
  /** @type {(import('./lighthouse_run.mjs').LighthouseFigures | string)[]} */
  let lighthouse = ['n/a', 'n/a'];
  /** @type {{ growth: number; ms: number } | 'n/a' | undefined} */
  let upload;
  try {
    log(`Timing ${LOADS} loads of each page in Chromium...`);
    startUp = await startUpLoads(`${blank.baseURL}/`, `${app.baseURL}/`);
    log('Running Lighthouse (mobile) on both pages...');
    const figures = await orNotAvailable(async () =>
      lighthouseMobile(await freePort(), [`${app.baseURL}/`, `${blank.baseURL}/`]),
    );
    if (typeof figures !== 'string') lighthouse = figures;
    log('Uploading 25 MB into a chat...');
    upload = await orNotAvailable(() => measureUpload(app.baseURL, app.pid));
  } finally {
    await app.stop();
    await blank.stop();
  }
  const realtime = await realtimeFigureRows(log);

  log('Measuring chat reads with long histories...');
  const chat = await chatRows(log);

  /** @type {[string, string][]} */
  const rows = [
    ...androidRows(android),
    ['Web JS, raw', web.raw],
    ['Web JS, gzip', web.gzip],
    ...startUp,
    ['Lighthouse mobile, login page', lighthouseRow(lighthouse[0])],
    ['Lighthouse mobile, blank Expo app', lighthouseRow(lighthouse[1])],
    [
      '25 MB chat upload: server RSS growth, loopback time',
      typeof upload === 'object'
        ? `${formatBytes(upload.growth)} (goal < 10 MB), ${Math.round(upload.ms)} ms`
        : 'n/a',
    ],
    ...realtime,
    ...(typeof chat === 'string' ? [/** @type {[string, string]} */ (['Chat reads', chat])] : chat),
  ];
  log('Opening chats in Chromium...');
  const chats = await orNotAvailable(() => browserFigures(outDir, measureChats));
  const conversation = await orNotAvailable(() =>
    browserFigures(outDir, (browser, baseURL) => measureConversation(browser, baseURL, log)),
  );
  log('Measuring notifications...');
  const push = await orNotAvailable(() => pushFigures(outDir));
  printRows([
    ...rows,
    ...(typeof chats === 'string' ? [['Chat figures', chats]] : chats),
    ...(typeof conversation === 'string' ? [['Conversation figures', conversation]] : conversation),
    ...(typeof push === 'string' ? [['Notifications', push]] : push),
  ]);
}

main().catch((error) => {
  process.stderr.write(`bench failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});

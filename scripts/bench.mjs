// `npm run bench`: bundle sizes and how long the login screen takes to become usable
// in Chromium, beside a blank page served by the same server as a floor.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './chromium_path.cjs';
import { measureUpload } from './bench_upload.mjs';
import { ensureWebBuild, PROJECT_ROOT } from './web_build.mjs';

const LOADS = 5;
const LOGIN_WAIT_MS = 20_000;
const ANDROID_OUT = path.join('dist', 'android-bench');
const BLANK_PAGE = 'bench-blank.html';
// Carries the same element the login screen is waited for, so both loads end on the same condition.
const BLANK_HTML =
  '<!DOCTYPE html><html lang="ru"><head><meta charset="utf-8"><title>blank</title></head>' +
  '<body><input data-testid="login_inn"></body></html>';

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

/** @returns {Promise<string>} */
async function androidBundleSize() {
  fs.rmSync(path.join(PROJECT_ROOT, ANDROID_OUT), { recursive: true, force: true });
  await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', ANDROID_OUT], {
    ...process.env,
    CI: '1',
  });
  const bundles = filesUnder(path.join(PROJECT_ROOT, ANDROID_OUT), (name) => name.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error('the Android export holds no .hbc file');
  return formatBytes(bundles.reduce((sum, file) => sum + fs.statSync(file).size, 0));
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
 * The stand-in server as `npm start` runs it, on a copy of the web build that also
 * holds the blank page, with a throwaway database.
 * @param {string} webRoot
 */
async function startServer(webRoot) {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvex-bench-'));
  const servedRoot = path.join(workDir, 'web');
  fs.cpSync(webRoot, servedRoot, { recursive: true });
  fs.writeFileSync(path.join(servedRoot, BLANK_PAGE), BLANK_HTML);

  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'src', 'main.ts')],
    {
      cwd: PROJECT_ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        PORT: String(port),
        ORVEX_DB_PATH: path.join(workDir, 'bench.sqlite'),
        ORVEX_WEB_ROOT: servedRoot,
      },
    },
  );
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
      if ((await fetch(`${baseURL}/${BLANK_PAGE}`)).ok) return { baseURL, pid: child.pid, stop };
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
 * Milliseconds from the start of navigation until the INN field is visible and enabled,
 * read from the page's own clock (performance.now() counts from navigation start).
 * A fresh context per load, so nothing is cached.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @returns {Promise<number | undefined>} undefined when the field never became usable
 */
async function timeToUsableField(browser, url) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        const field = document.querySelector('[data-testid="login_inn"]');
        if (!(field instanceof HTMLElement)) return false;
        const box = field.getBoundingClientRect();
        const style = getComputedStyle(field);
        const visible =
          box.width > 0 &&
          box.height > 0 &&
          style.visibility !== 'hidden' &&
          style.display !== 'none';
        const enabled =
          !field.hasAttribute('disabled') && field.getAttribute('aria-disabled') !== 'true';
        return visible && enabled ? performance.now() : false;
      },
      null,
      { polling: 'raf', timeout: LOGIN_WAIT_MS },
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
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @returns {Promise<number | undefined>}
 */
async function medianLoad(browser, url) {
  const times = [];
  for (let i = 0; i < LOADS; i += 1) {
    const ms = await timeToUsableField(browser, url);
    if (ms === undefined) return undefined; // a bounded wait once, not five times
    times.push(ms);
  }
  return median(times);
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

async function main() {
  const { outDir } = await ensureWebBuild({ log: (line) => process.stderr.write(`${line}\n`) });
  const web = webScriptSizes(outDir);
  process.stderr.write('Exporting the Android bundle...\n');
  const android = await orNotAvailable(androidBundleSize);

  process.stderr.write(`Timing ${LOADS} loads of each page in Chromium...\n`);
  const server = await startServer(outDir);
  /** @type {number | undefined} */
  let login;
  /** @type {number | undefined} */
  let blank;
  /** @type {{ growth: number; ms: number } | 'n/a' | undefined} */
  let upload;
  try {
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      headless: true,
    });
    try {
      blank = await medianLoad(browser, `${server.baseURL}/${BLANK_PAGE}`);
      login = await medianLoad(browser, `${server.baseURL}/`);
    } finally {
      await browser.close();
    }
    process.stderr.write('Uploading 25 MB into a chat...\n');
    upload = await orNotAvailable(() => measureUpload(server.baseURL, server.pid));
  } finally {
    await server.stop();
  }

  /** @param {number | undefined} ms */
  const asMs = (ms) => (ms === undefined ? 'n/a' : `${Math.round(ms)} ms`);
  const rows = [
    ['Android Hermes bundle (.hbc)', android],
    ['Web JS, raw', web.raw],
    ['Web JS, gzip', web.gzip],
    [`Login screen usable, median of ${LOADS}`, asMs(login)],
    [`Blank page, median of ${LOADS}`, asMs(blank)],
    ['Login / blank', login !== undefined && blank ? `${(login / blank).toFixed(1)}×` : 'n/a'],
    [
      '25 MB chat upload: server RSS growth, loopback time',
      typeof upload === 'object'
        ? `${formatBytes(upload.growth)} (goal < 10 MB), ${Math.round(upload.ms)} ms`
        : 'n/a',
    ],
  ];
  const width = Math.max(...rows.map(([label]) => label.length));
  process.stdout.write(
    `${rows.map(([label, value]) => `${label.padEnd(width)}  ${value}`).join('\n')}\n`,
  );
}

main().catch((error) => {
  process.stderr.write(`bench failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});

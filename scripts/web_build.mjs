// Keeps dist/web in step with the sources: `npm start`, the browser tests and the
// bench all call ensureWebBuild(), so nobody runs against a stale bundle.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { connectOrigins } from './connect_origins.mjs';
import { CHROMIUM_ARGS, findChromium } from './chromium_path.cjs';
import { addFontPreloads } from './font_preloads.mjs';
import { precompressTree } from './precompress.mjs';
import { prerenderLogin } from './prerender_login.mjs';
import { standInRealtimeEnv } from './realtime_build_settings.mjs';
import { buildServiceWorker } from './service_worker_build.mjs';
import { webPushBuildEnv } from './web_push_keys.mjs';

export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The web build reaches the API through the server that serves it, whatever its port. */
export const WEB_API_BASE_URL = '/api/v1';

const OUTPUT_DIR = path.join('dist', 'web');
const STAMP_FILE = '.build-stamp.json';
// Read by server/src/web/security_headers.ts.
const CONNECT_ORIGINS_FILE = '.connect-origins.json';
const SCRIPT_HASHES_FILE = '.script-hashes.json';
// What the bundle is made of; anything else (docs, tests of the server) leaves it alone.
const SOURCE_DIRS = ['src', 'assets', 'metro'];
const SOURCE_FILES = [
  'index.ts',
  'app.json',
  'app.config.js',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  // Its paths are the `@/` alias, which Metro and esbuild resolve from it.
  'tsconfig.json',
  // The steps after the export that shape what is served.
  'scripts/web_build.mjs',
  'scripts/font_preloads.mjs',
  'scripts/prerender_login.mjs',
  'scripts/service_worker_build.mjs',
  'scripts/web_push_keys.mjs',
];

/**
 * @param {string} dir
 * @param {string} root
 * @param {string[]} out
 */
function collectFiles(dir, root, out) {
  let entries;
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) collectFiles(full, root, out);
    else if (entry.isFile()) out.push(path.relative(root, full).split(path.sep).join('/'));
  }
}

/**
 * Hash of every source file's path and content, plus the build settings.
 * Content rather than mtimes, so a fresh checkout or `touch` does not force a rebuild.
 * @param {string} root
 * @param {string} apiBaseUrl
 * @param {Record<string, string>} realtime
 * @returns {string}
 */
export function sourceHash(root, apiBaseUrl = WEB_API_BASE_URL, realtime = standInRealtimeEnv()) {
  /** @type {string[]} */
  const files = [];
  for (const dir of SOURCE_DIRS) collectFiles(path.join(root, dir), root, files);
  for (const file of SOURCE_FILES) {
    if (fs.existsSync(path.join(root, file))) files.push(file);
  }
  files.sort();
  const hash = createHash('sha256');
  hash.update(`api=${apiBaseUrl}\0realtime=${realtimeStamp(realtime)}\0`);
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(fs.readFileSync(path.join(root, file)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

/**
 * The realtime settings in a fixed order, as the stamp keeps them.
 * @param {Record<string, string>} realtime
 */
function realtimeStamp(realtime) {
  return JSON.stringify(
    Object.keys(realtime)
      .sort()
      .map((key) => [key, realtime[key]]),
  );
}

/**
 * @param {string} outDir
 * @returns {{ hash: string, apiBaseUrl: string, realtime?: string } | undefined}
 */
function readStamp(outDir) {
  try {
    const stamp = JSON.parse(fs.readFileSync(path.join(outDir, STAMP_FILE), 'utf8'));
    if (typeof stamp?.hash === 'string' && typeof stamp?.apiBaseUrl === 'string') return stamp;
  } catch {
    // missing or unreadable: treated as no stamp
  }
  return undefined;
}

/**
 * @param {string} root
 * @param {string} [apiBaseUrl]
 * @param {Record<string, string>} [realtime]
 * @returns {{ current: boolean, reason: string, hash: string }}
 */
export function webBuildStatus(
  root = PROJECT_ROOT,
  apiBaseUrl = WEB_API_BASE_URL,
  realtime = standInRealtimeEnv(),
) {
  const hash = sourceHash(root, apiBaseUrl, realtime);
  const outDir = path.join(root, OUTPUT_DIR);
  if (!fs.existsSync(path.join(outDir, 'index.html'))) {
    return { current: false, reason: 'no web build yet', hash };
  }
  const stamp = readStamp(outDir);
  if (stamp === undefined) return { current: false, reason: 'web build has no stamp', hash };
  if (stamp.apiBaseUrl !== apiBaseUrl)
    return { current: false, reason: 'web build has another API base URL', hash };
  if (stamp.realtime !== realtimeStamp(realtime))
    return { current: false, reason: 'web build has other realtime settings', hash };
  if (stamp.hash !== hash)
    return { current: false, reason: 'sources changed since the last web build', hash };
  return { current: true, reason: 'web build is current', hash };
}

/**
 * @param {string} root
 * @param {string} apiBaseUrl
 * @param {boolean} clearCache
 * @param {Record<string, string>} realtime
 * @param {(line: string) => void} log
 * @returns {Promise<void>}
 */
function runExpoExport(root, apiBaseUrl, clearCache, realtime, log) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', OUTPUT_DIR];
  // Settings are inlined at transform time; a cached transform may hold another value.
  if (clearCache) args.push('--clear');
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: root,
      // Progress to stderr, so callers that print results on stdout stay readable.
      stdio: ['ignore', 2, 2],
      env: buildEnv(apiBaseUrl, realtime),
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code !== 0)
        return reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
      finishBuild(root, apiBaseUrl, realtime, log).then(resolve, reject);
    });
  });
}

/**
 * The bundler's environment: the realtime variables are all replaced, so a key left in
 * the shell cannot slip into a build meant to have none.
 * @param {string} apiBaseUrl
 * @param {Record<string, string>} realtime
 */
function buildEnv(apiBaseUrl, realtime) {
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env };
  for (const name of Object.keys(env))
    if (name.startsWith('EXPO_PUBLIC_REALTIME_') || name.startsWith('EXPO_PUBLIC_WEB_PUSH_'))
      delete env[name];
  return { ...env, ...realtime, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, CI: process.env.CI ?? '1' };
}

// pdf.js needs its worker and import.meta.url, so the web build loads it at run
// time from these static copies instead of bundling it.
const PDFJS_FILES = ['pdf.min.mjs', 'pdf.worker.min.mjs'];

/** @param {string} root */
function copyPdfJs(root) {
  const from = path.join(root, 'node_modules', 'pdfjs-dist', 'build');
  const to = path.join(root, OUTPUT_DIR, 'pdfjs');
  fs.mkdirSync(to, { recursive: true });
  for (const file of PDFJS_FILES) fs.copyFileSync(path.join(from, file), path.join(to, file));
}

/**
 * What `expo export` leaves to us: pdf.js beside the bundle, the login drawn into the
 * page, the origins the page may connect to, and compressed copies of everything.
 * @param {string} root
 * @param {string} apiBaseUrl
 * @param {Record<string, string>} realtime
 * @param {(line: string) => void} log
 */
async function finishBuild(root, apiBaseUrl, realtime, log) {
  copyPdfJs(root);
  const outDir = path.join(root, OUTPUT_DIR);
  await buildServiceWorker(root, outDir);
  addFontPreloads(outDir);
  let executablePath;
  try {
    executablePath = findChromium();
  } catch (error) {
    log(
      `${error instanceof Error ? error.message : String(error)}: the login is drawn by the script alone`,
    );
  }
  const inlineScripts = executablePath
    ? await prerenderLogin(outDir, { executablePath, args: CHROMIUM_ARGS })
    : [];
  fs.writeFileSync(path.join(outDir, SCRIPT_HASHES_FILE), JSON.stringify(inlineScripts));
  fs.writeFileSync(
    path.join(outDir, CONNECT_ORIGINS_FILE),
    JSON.stringify(connectOrigins(apiBaseUrl, buildEnv(apiBaseUrl, realtime))),
  );
  await precompressTree(outDir);
}

/**
 * Builds dist/web unless its stamp matches the sources. The stamp is written only
 * after a successful export, so an interrupted build is redone next time.
 * The realtime settings default to the stand-in server's, so the bundle it serves is live;
 * `realtime: {}` builds one without a key, which opens no socket. `webPushPublicKey` is the
 * server's VAPID public key, built in (and stamped) with the realtime settings.
 * @param {{ root?: string, apiBaseUrl?: string, realtime?: Record<string, string>, webPushPublicKey?: string, log?: (line: string) => void, build?: (root: string, apiBaseUrl: string, clearCache: boolean, realtime: Record<string, string>, log: (line: string) => void) => Promise<void> }} [options]
 * @returns {Promise<{ built: boolean, reason: string, outDir: string }>}
 */
export async function ensureWebBuild(options = {}) {
  const root = options.root ?? PROJECT_ROOT;
  const apiBaseUrl = options.apiBaseUrl ?? WEB_API_BASE_URL;
  const log = options.log ?? ((line) => process.stdout.write(`${line}\n`));
  const realtime = {
    ...(options.realtime ?? standInRealtimeEnv()),
    ...webPushBuildEnv(options.webPushPublicKey ?? ''),
  };
  const build = options.build ?? runExpoExport;
  const outDir = path.join(root, OUTPUT_DIR);

  const status = webBuildStatus(root, apiBaseUrl, realtime);
  if (status.current) return { built: false, reason: status.reason, outDir };

  log(`Building the web bundle: ${status.reason}`);
  const previous = readStamp(outDir);
  fs.rmSync(path.join(outDir, STAMP_FILE), { force: true });
  const sameSettings =
    previous?.apiBaseUrl === apiBaseUrl && previous?.realtime === realtimeStamp(realtime);
  await build(root, apiBaseUrl, !sameSettings, realtime, log);
  if (!fs.existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`the web export produced no ${path.join(OUTPUT_DIR, 'index.html')}`);
  }
  // The hash taken before the build: an edit made while it ran still counts as a change.
  fs.writeFileSync(
    path.join(outDir, STAMP_FILE),
    JSON.stringify({
      hash: status.hash,
      apiBaseUrl,
      realtime: realtimeStamp(realtime),
      builtAt: new Date().toISOString(),
    }),
  );
  return { built: true, reason: status.reason, outDir };
}

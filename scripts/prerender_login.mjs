// Draws the web build's first screen, the signed-out login, into its index.html: the
// build is opened once in Chromium, and the markup and style rules of its first draw are
// written into the page. The browser then shows the login as soon as the page arrives,
// and the script takes that markup over (platform_app_start.web.ts) instead of drawing it again.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const ROOT_ELEMENT = '<div id="root"></div>';
const CHARSET = '<meta charset="utf-8" />';
// react-native-web adopts a style element of this id and adds only the rules it lacks.
const STYLE_SHEET_ID = 'react-native-stylesheet';
const FIRST_FIELD = 'data-testid="login_inn"';
const SUBMIT = 'data-testid="login_submit"';
const DRAW_WAIT_MS = 60_000;
// The web secure storage's name for the token (platform_secure_storage.web.ts, token_storage.ts).
const TOKEN_ENTRY = 'orvex:orvex_api_token';
const RESTORING = 'data-restoring';
// The palette's background and primary colours (src/core/theme/app_palette.ts).
export const SPLASH_COLOURS = { background: '#F5F8F8', primary: '#0B6557' };

// Where the head leaves the browser's lock table for the app (platform_tab_channel.web.ts).
const LOCK_SNAPSHOT = '__orvexLockSnapshot';

/**
 * Run by the page's head before it draws: a tab that holds a sign-in hides the drawn
 * login, which its script replaces with the app. A tab without one asks the browser at
 * once which locks its origin's tabs hold, a question whose first answer takes a while:
 * by the time the app asks whether another tab holds a sign-in, the answer is in. Inline,
 * so the first paint waits for no request; the security policy allows it by its hash
 * (scriptHash).
 */
export const SESSION_HINT_SCRIPT = `try{if(sessionStorage.getItem(${JSON.stringify(TOKEN_ENTRY)}))document.documentElement.setAttribute("${RESTORING}","");else if(navigator.locks)window.${LOCK_SNAPSHOT}=navigator.locks.query()}catch(e){}\n`;

/**
 * Also run by the head: until the script has taken the drawn login over, its buttons
 * cannot answer, so this keeps what was pressed (the sign-in button, Enter in the
 * password field, the eye button) for the login screen to act on once it is live
 * (src/core/ui/page_takeover.web.ts reads and closes the record). A twelve-digit INN
 * hides the KPP at once, as the live form does, so that the button below does not move
 * under a pointer at the moment the script takes over.
 */
export const EARLY_PRESS_SCRIPT = `(function(){var k={submit:false,eye:0,done:false};window.__orvexEarlyPresses=k;
function on(t,id){return t&&t.closest?t.closest('[data-testid="'+id+'"]'):null}
document.addEventListener("click",function(e){if(k.done)return;if(on(e.target,"login_submit"))k.submit=true;else if(on(e.target,"login_password_toggle"))k.eye+=1},true);
document.addEventListener("keydown",function(e){if(!k.done&&e.key==="Enter"&&on(e.target,"login_password"))k.submit=true},true);
document.addEventListener("input",function(e){if(k.done||!on(e.target,"login_inn"))return;var f=document.querySelector('[data-testid="login_kpp_box"]');if(f)f.style.display=e.target.value.replace(/\\D/g,"").length===12?"none":""},true)})();
`;

/**
 * While a tab that holds a sign-in waits for its script, the page shows the splash
 * (the background and a turning ring) instead of a blank page.
 */
export function restoringRules() {
  const { background, primary } = SPLASH_COLOURS;
  return [
    `html[${RESTORING}] #root>*{visibility:hidden}`,
    `html[${RESTORING}],html[${RESTORING}] body{background:${background}}`,
    `html[${RESTORING}] #root::before{content:"";position:fixed;top:50%;left:50%;width:20px;height:20px;margin:-12px 0 0 -12px;border:2px solid ${primary};border-right-color:transparent;border-radius:50%;animation:orvex-splash .75s linear infinite}`,
    '@keyframes orvex-splash{to{transform:rotate(360deg)}}',
  ].join('\n');
}

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/**
 * @typedef {{ family: string, source: string, display?: string, unicodeRange?: string }} CapturedFace
 * @typedef {{ markup: string, css: string, faces: CapturedFace[] }} FirstDraw
 */

/**
 * The faces the first draw asked for, as rules the page declares itself, so that the
 * markup is drawn in them before the script adds the same faces. Only the preloaded
 * WOFF2 files: the full faces behind them are added later, for other characters.
 * @param {CapturedFace[]} faces
 * @returns {string}
 */
export function fontFaceRules(faces) {
  const seen = new Set();
  const rules = [];
  for (const face of faces) {
    if (!/^url\("[^"]+\.woff2"\)$/.test(face.source)) continue;
    const rule = [
      `font-family:${JSON.stringify(face.family)}`,
      `src:${face.source} format("woff2")`,
      face.display ? `font-display:${face.display}` : '',
      face.unicodeRange ? `unicode-range:${face.unicodeRange}` : '',
    ]
      .filter(Boolean)
      .join(';');
    if (seen.has(rule)) continue;
    seen.add(rule);
    rules.push(`@font-face{${rule}}`);
  }
  return rules.join('\n');
}

/**
 * @param {string} text
 * @param {string} what
 */
function refuseClosingTag(text, what) {
  if (/<\/(style|script)/i.test(text)) throw new Error(`the first draw's ${what} closes a tag`);
}

/**
 * Writes the first draw into an exported index.html.
 * @param {string} html
 * @param {FirstDraw} draw
 * @returns {string}
 */
export function withFirstDraw(html, draw) {
  if (!draw.markup.includes(FIRST_FIELD))
    throw new Error('the first screen drawn is not the signed-out login');
  // A press before the script has taken the page over is kept (EARLY_PRESS_SCRIPT), so
  // the button shows as available rather than grey.
  const submit = draw.markup.split('<').find((tag) => tag.includes(SUBMIT));
  if (submit === undefined || submit.includes(' disabled=""'))
    throw new Error("the first draw's sign-in button is missing or greyed out");
  if (html.split(ROOT_ELEMENT).length !== 2)
    throw new Error(`index.html needs exactly one empty ${ROOT_ELEMENT}`);
  if (!html.includes(CHARSET)) throw new Error(`index.html has no ${CHARSET}`);
  refuseClosingTag(draw.css, 'style rules');
  const fonts = fontFaceRules(draw.faces);
  refuseClosingTag(fonts, 'font rules');
  // After the charset, which must come within the page's first bytes.
  const styles =
    `<style id="${STYLE_SHEET_ID}">${draw.css}</style>` +
    `<style>${fonts}\n${restoringRules()}</style>` +
    `<script>${SESSION_HINT_SCRIPT}</script><script>${EARLY_PRESS_SCRIPT}</script>`;
  // Replaced by functions, so that a "$&" in the markup or the rules stays as it is.
  return html
    .replace(CHARSET, () => `${CHARSET}${styles}`)
    .replace(ROOT_ELEMENT, () => `<div id="root">${draw.markup}</div>`);
}

/**
 * The source a Content-Security-Policy names an inline script by.
 * @param {string} script
 */
function scriptHash(script) {
  return `sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}`;
}

/**
 * Serves the build's files as the stand-in server does, without its API: the signed-out
 * login asks the server for nothing.
 * @param {string} outDir
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
function serveBuild(outDir) {
  const root = path.resolve(outDir);
  const server = http.createServer((request, response) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    let file = path.resolve(root, `.${pathname}`);
    if (
      !file.startsWith(root + path.sep) ||
      !fs.existsSync(file) ||
      fs.statSync(file).isDirectory()
    )
      file = path.join(root, 'index.html');
    response.writeHead(200, {
      'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/** Runs in the page before its scripts: keeps the markup and rules of the first draw. */
function recordFirstDraw() {
  /** @type {CapturedFace[]} */
  const faces = [];
  const NativeFontFace = window.FontFace;
  window.FontFace = class extends NativeFontFace {
    /**
     * @param {string} family
     * @param {string} source
     * @param {FontFaceDescriptors} [descriptors]
     */
    constructor(family, source, descriptors) {
      super(family, source, descriptors);
      faces.push({
        family,
        source: String(source),
        display: descriptors?.display,
        unicodeRange: descriptors?.unicodeRange,
      });
    }
  };
  // Called after the first commit, before any effect of it has run.
  new MutationObserver((_records, observer) => {
    const root = document.getElementById('root');
    if (!root?.firstElementChild) return;
    observer.disconnect();
    const sheet = /** @type {HTMLStyleElement | null} */ (
      document.getElementById('react-native-stylesheet')
    )?.sheet;
    const css = sheet ? [...sheet.cssRules].map((rule) => rule.cssText).join('\n') : '';
    Object.assign(window, { __firstDraw: { markup: root.innerHTML, css, faces: [...faces] } });
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Opens the build in Chromium and writes its first draw into its index.html.
 * @param {string} outDir
 * @param {{ executablePath: string, args: string[] }} browserOptions
 * @returns {Promise<string[]>} the hashes of the inline scripts the page now holds
 */
export async function prerenderLogin(outDir, browserOptions) {
  const { chromium } = await import('@playwright/test');
  const served = await serveBuild(outDir);
  const browser = await chromium
    .launch({ ...browserOptions, headless: true })
    .catch(async (error) => {
      await served.close();
      throw error;
    });
  try {
    const page = await browser.newPage();
    await page.addInitScript(recordFirstDraw);
    await page.goto(served.url);
    const handle = await page.waitForFunction(
      () => /** @type {{ __firstDraw?: unknown }} */ (/** @type {unknown} */ (window)).__firstDraw,
      undefined,
      { timeout: DRAW_WAIT_MS },
    );
    const draw = /** @type {FirstDraw} */ (await handle.jsonValue());
    const indexFile = path.join(outDir, 'index.html');
    fs.writeFileSync(indexFile, withFirstDraw(fs.readFileSync(indexFile, 'utf8'), draw));
    return [scriptHash(SESSION_HINT_SCRIPT), scriptHash(EARLY_PRESS_SCRIPT)];
  } finally {
    await browser.close();
    await served.close();
  }
}

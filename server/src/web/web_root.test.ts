import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { makeTempDir, startTestServer, type TestServer } from '../testing/test_server';
import { cacheControlFor } from './cache_policy';
import { CONNECT_ORIGINS_FILE, SCRIPT_HASHES_FILE } from './security_headers';

const SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const SCRIPT_BODY = `window.started = true; // ${'padding '.repeat(300)}`;
const INDEX_HTML = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';
const IMMUTABLE = 'public, max-age=31536000, immutable';
const INLINE_HASH = 'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=';

let server: TestServer;
let webRoot: string;

function write(file: string, content: string | Buffer): void {
  fs.mkdirSync(path.dirname(path.join(webRoot, file)), { recursive: true });
  fs.writeFileSync(path.join(webRoot, file), content);
}

/** A web build as the build script leaves it: compressed copies beside the script. */
beforeAll(async () => {
  webRoot = makeTempDir('orvex-web-');
  write('index.html', INDEX_HTML);
  write(SCRIPT, SCRIPT_BODY);
  write(`${SCRIPT}.br`, zlib.brotliCompressSync(SCRIPT_BODY));
  write(`${SCRIPT}.gz`, zlib.gzipSync(SCRIPT_BODY));
  write('pdfjs/pdf.min.mjs', 'export const version = 1;');
  write(SCRIPT_HASHES_FILE, JSON.stringify([INLINE_HASH, "sha256-x' 'unsafe-inline", 7]));
  write(
    CONNECT_ORIGINS_FILE,
    JSON.stringify(['wss://rt.example.ru:443', "https://x.example; script-src 'unsafe-inline'", 7]),
  );
  server = await startTestServer({ webRoot });
});

afterAll(async () => {
  await server.dispose();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

describe('compression', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('with Accept-Encoding "%s" sends the %s form of the same script', async (accepted, sent) => {
    const answer = await server.request('GET', `/${SCRIPT}`, {
      headers: { 'accept-encoding': accepted },
    });

    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-encoding')).toBe(sent);
    expect(answer.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(answer.text).toBe(SCRIPT_BODY);
  });
});

describe('caching', () => {
  it.each([
    [`/${SCRIPT}`, IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/documents/42', 'no-cache'],
    // A screen's address with a malformed id: the page answers, and shows "/".
    ['/staff/chats/1.5', 'no-cache'],
    ['/pdfjs/pdf.min.mjs', 'no-cache'],
  ])('%s goes out with Cache-Control "%s"', async (url, expected) => {
    const answer = await server.request('GET', url);

    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe(expected);
  });

  it.each([
    ['_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', IMMUTABLE],
    ['assets/node_modules/x/Font.0123456789abcdef0123456789abcdef.ttf', IMMUTABLE],
    ['_expo/static/js/web/index.js', 'no-cache'],
    // A hash-like name outside the build's hashed folders is not trusted to be one.
    ['pdfjs/pdf-0123456789abcdef0123456789abcdef.mjs', 'no-cache'],
    ['index.html', 'no-cache'],
  ])('the rule for %s is "%s"', (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });
});

describe('security headers', () => {
  it.each(['/', '/documents/42', `/${SCRIPT}`])('%s carries the policy', async (url) => {
    const answer = await server.request('GET', url);
    const policy = answer.headers.get('content-security-policy') ?? '';

    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    // The page's own inline script by its hash, and nothing an entry of the list tries to add.
    const scriptSrc = policy
      .split(';')
      .find((directive) => directive.trim().startsWith('script-src'));
    expect(scriptSrc?.trim()).toBe(`script-src 'self' '${INLINE_HASH}'`);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("connect-src 'self' wss://rt.example.ru:443;");
    // An entry that is not a bare origin cannot smuggle a directive in.
    expect(policy).not.toContain('x.example');
    expect(policy).not.toContain("'unsafe-eval'");
  });
});

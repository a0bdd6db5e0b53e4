import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Plain Node ESM, which this Jest setup does not load: run in a real Node process.
const MODULE_URL = `file://${path.join(__dirname, 'font_preloads.mjs')}`;

function addFontPreloads(outDir: string): { fonts?: string[]; error?: string } {
  const code = `import { addFontPreloads } from ${JSON.stringify(MODULE_URL)};
try { process.stdout.write(JSON.stringify({ fonts: addFontPreloads(process.argv[1]) })); }
catch (error) { process.stdout.write(JSON.stringify({ error: error.message })); }`;
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', code, outDir], {
    encoding: 'utf8',
  });
  return JSON.parse(out) as { fonts?: string[]; error?: string };
}

function write(file: string, content: string): void {
  fs.mkdirSync(path.dirname(path.join(outDir, file)), { recursive: true });
  fs.writeFileSync(path.join(outDir, file), content);
}

const HEAD =
  '<html><head><title>t</title></head><body><script src="/a.js" defer></script></body></html>';

let outDir: string;

beforeEach(() => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'font-preloads-'));
  write('index.html', HEAD);
  write('assets/assets/fonts/app_icons.abc.woff2', 'woff2');
  write('assets/assets/fonts/face_400.def.woff2', 'woff2');
  write('assets/node_modules/pkg/400Regular/Face_400Regular.def.ttf', 'ttf');
  write('assets/node_modules/pkg/400Regular/Face_400Regular.def.ttf.br', 'br');
  write('assets/assets/images/icon.png', 'png');
});

afterEach(() => fs.rmSync(outDir, { recursive: true, force: true }));

const preloads = (): string[] =>
  fs.readFileSync(path.join(outDir, 'index.html'), 'utf8').match(/<link rel="preload"[^>]*>/g) ??
  [];

describe('addFontPreloads', () => {
  test('asks for every WOFF2 font of the build in the head, in CORS mode, and nothing else', () => {
    expect(addFontPreloads(outDir).fonts).toEqual([
      '/assets/assets/fonts/app_icons.abc.woff2',
      '/assets/assets/fonts/face_400.def.woff2',
    ]);
    // The full faces behind them are fetched only for characters the cut-down ones lack.
    expect(preloads()).toEqual([
      '<link rel="preload" href="/assets/assets/fonts/app_icons.abc.woff2" as="font" type="font/woff2" crossorigin>',
      '<link rel="preload" href="/assets/assets/fonts/face_400.def.woff2" as="font" type="font/woff2" crossorigin>',
    ]);
    const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
    expect(html.indexOf('crossorigin></head>')).toBeGreaterThan(0);
  });

  test('a second run adds no link twice', () => {
    addFontPreloads(outDir);
    addFontPreloads(outDir);
    expect(preloads()).toHaveLength(2);
  });

  test('a page without a head is refused, not left without its fonts silently', () => {
    write('index.html', '<html><body></body></html>');
    expect(addFontPreloads(outDir).error).toMatch(/no <\/head>/);
  });
});

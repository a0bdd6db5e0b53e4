import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The module is plain Node ESM, which this Jest setup does not load; each call runs
// in a real Node process instead, against a throwaway project folder.
const MODULE_URL = `file://${path.join(__dirname, 'web_build.mjs')}`;

type BuildMode = 'ok' | 'fail' | 'no-index';

interface EnsureOutcome {
  result?: { built: boolean; reason: string };
  error?: string;
  calls: { clearCache: boolean }[];
}

function runNode<T>(body: string, input: unknown): T {
  const code = `import * as m from ${JSON.stringify(MODULE_URL)};
const input = JSON.parse(process.argv[1]);
const output = await (async () => { ${body} })();
process.stdout.write(JSON.stringify(output));`;
  const out = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', code, JSON.stringify(input)],
    {
      encoding: 'utf8',
    },
  );
  return JSON.parse(out) as T;
}

function status(root: string, apiBaseUrl = '/api/v1'): { current: boolean; reason: string } {
  return runNode('return m.webBuildStatus(input.root, input.apiBaseUrl);', { root, apiBaseUrl });
}

/** ensureWebBuild with a stand-in for `expo export` that writes (or fails to write) dist/web. */
function ensure(root: string, mode: BuildMode = 'ok', apiBaseUrl = '/api/v1'): EnsureOutcome {
  return runNode(
    `const fs = await import('node:fs');
     const path = await import('node:path');
     const calls = [];
     const build = async (root, api, clearCache) => {
       calls.push({ clearCache });
       if (input.mode === 'fail') throw new Error('export broke');
       fs.mkdirSync(path.join(root, 'dist', 'web'), { recursive: true });
       if (input.mode === 'ok') fs.writeFileSync(path.join(root, 'dist', 'web', 'index.html'), '<html></html>');
     };
     try {
       const result = await m.ensureWebBuild({ root: input.root, apiBaseUrl: input.apiBaseUrl, build, log: () => {} });
       return { result, calls };
     } catch (error) {
       return { error: error.message, calls };
     }`,
    { root, mode, apiBaseUrl },
  );
}

function write(root: string, file: string, content: string): void {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), content);
}

let root: string;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-test-'));
  write(root, 'index.ts', 'import "./src/main";');
  write(root, 'app.json', '{"expo":{}}');
  write(root, 'package-lock.json', '{"lockfileVersion":3}');
  write(root, 'tsconfig.json', '{"compilerOptions":{"paths":{"@/*":["./src/*"]}}}');
  write(root, 'src/main.tsx', 'export const main = 1;');
  write(root, 'src/app/app_root.tsx', 'export const root = 1;');
  write(root, 'assets/icon.png', 'png');
  write(root, 'README.md', '# readme');
  write(root, 'server/src/app.ts', 'export {};');
});

afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

describe('webBuildStatus', () => {
  it('asks for a build when there is none', () => {
    expect(status(root)).toMatchObject({ current: false, reason: 'no web build yet' });
  });

  it('asks for a build when the output came from elsewhere (no stamp)', () => {
    write(root, 'dist/web/index.html', '<html></html>');
    expect(status(root)).toMatchObject({ current: false, reason: 'web build has no stamp' });
  });

  it.each<[string, boolean, (root: string) => void]>([
    ['nothing changed', true, () => {}],
    [
      'a source file is edited',
      false,
      (r) => write(r, 'src/app/app_root.tsx', 'export const root = 2;'),
    ],
    ['a source file is added', false, (r) => write(r, 'src/features/new.ts', 'export {};')],
    ['a source file is removed', false, (r) => fs.rmSync(path.join(r, 'src/app/app_root.tsx'))],
    [
      'a source file is renamed',
      false,
      (r) => fs.renameSync(path.join(r, 'src/main.tsx'), path.join(r, 'src/main2.tsx')),
    ],
    ['an asset changes', false, (r) => write(r, 'assets/icon.png', 'png2')],
    ['index.ts changes', false, (r) => write(r, 'index.ts', 'import "./src/other";')],
    ['app.json changes', false, (r) => write(r, 'app.json', '{"expo":{"name":"x"}}')],
    ['the alias paths change', false, (r) => write(r, 'tsconfig.json', '{"compilerOptions":{}}')],
    ['the lock file changes', false, (r) => write(r, 'package-lock.json', '{"lockfileVersion":4}')],
    [
      'the build output lost its page',
      false,
      (r) => fs.rmSync(path.join(r, 'dist/web/index.html')),
    ],
    ['the stamp is garbage', false, (r) => write(r, 'dist/web/.build-stamp.json', 'not json')],
    ['only the README changes', true, (r) => write(r, 'README.md', '# other')],
    ['only the server changes', true, (r) => write(r, 'server/src/app.ts', 'export const x = 1;')],
    [
      'a source is touched without a change',
      true,
      (r) => {
        const later = new Date(Date.now() + 60_000);
        fs.utimesSync(path.join(r, 'src/main.tsx'), later, later);
      },
    ],
  ])('after a build, when %s, it is current: %s', (_case, current, change) => {
    expect(ensure(root).result?.built).toBe(true);
    change(root);
    expect(status(root).current).toBe(current);
  });

  it('counts a build made for another API base URL as stale', () => {
    ensure(root, 'ok', 'http://127.0.0.1:9999/api/v1');
    expect(status(root, '/api/v1')).toMatchObject({
      current: false,
      reason: 'web build has another API base URL',
    });
  });
});

describe('ensureWebBuild', () => {
  it('builds once, then leaves a current build alone', () => {
    const first = ensure(root);
    const second = ensure(root);

    expect(first.result?.built).toBe(true);
    expect(second.result?.built).toBe(false);
    expect(second.calls).toEqual([]);
  });

  it('clears the bundler cache only when the API base URL may have changed', () => {
    const fresh = ensure(root);
    write(root, 'src/main.tsx', 'export const main = 2;');
    const rebuild = ensure(root);
    const otherApi = ensure(root, 'ok', 'http://127.0.0.1:9999/api/v1');

    expect(fresh.calls).toEqual([{ clearCache: true }]);
    expect(rebuild.calls).toEqual([{ clearCache: false }]);
    expect(otherApi.calls).toEqual([{ clearCache: true }]);
  });

  it('does not trust an output that a failed build may have half-written', () => {
    ensure(root);
    write(root, 'src/main.tsx', 'export const main = 2;');
    const failed = ensure(root, 'fail');
    // Back to the sources of the good build: its stamp must be gone all the same.
    write(root, 'src/main.tsx', 'export const main = 1;');

    expect(failed.error).toBe('export broke');
    expect(status(root).current).toBe(false);
    expect(ensure(root).result?.built).toBe(true);
  });

  it('fails when the export wrote no index.html, and does not stamp it', () => {
    const outcome = ensure(root, 'no-index');

    expect(outcome.error).toMatch(/index\.html/);
    expect(fs.existsSync(path.join(root, 'dist/web/.build-stamp.json'))).toBe(false);
  });
});

describe('the realtime settings of the build', () => {
  /** ensureWebBuild with the given realtime settings; reports what the build was handed. */
  function ensureWith(
    realtime: Record<string, string> | undefined,
    env: Record<string, string> = {},
  ) {
    return runNode<{ built: boolean; calls: { clearCache: boolean; realtime: unknown }[] }>(
      `const fs = await import('node:fs');
       const path = await import('node:path');
       Object.assign(process.env, input.env);
       const calls = [];
       const build = async (root, api, clearCache, realtime) => {
         calls.push({ clearCache, realtime });
         fs.mkdirSync(path.join(root, 'dist', 'web'), { recursive: true });
         fs.writeFileSync(path.join(root, 'dist', 'web', 'index.html'), '<html></html>');
       };
       const result = await m.ensureWebBuild({ root: input.root, realtime: input.realtime, build, log: () => {} });
       return { built: result.built, calls };`,
      { root, realtime, env },
    );
  }

  it("defaults to the stand-in server's key, host and scheme, whatever the server's port", () => {
    expect(ensureWith(undefined, { PORT: '8099' }).calls[0].realtime).toEqual({
      EXPO_PUBLIC_REALTIME_SCHEME: 'ws',
      EXPO_PUBLIC_REALTIME_HOST: '127.0.0.1',
      EXPO_PUBLIC_REALTIME_PORT: '8080',
      EXPO_PUBLIC_REALTIME_KEY: 'orvex-dev-key',
    });
  });

  it('is not rebuilt by a second start on another port', () => {
    ensureWith(undefined, { PORT: '8080' });
    expect(ensureWith(undefined, { PORT: '8091' }).built).toBe(false);
  });

  it('rebuilds, with a cleared cache, when the settings change, and not when they stay', () => {
    ensureWith(undefined);
    expect(ensureWith(undefined).built).toBe(false);
    const keyless = ensureWith({});
    expect(keyless.calls).toEqual([{ clearCache: true, realtime: {} }]);
    expect(status(root)).toMatchObject({
      current: false,
      reason: 'web build has other realtime settings',
    });
    expect(ensureWith(undefined, { ORVEX_REALTIME_KEY: 'another' }).calls).toEqual([
      expect.objectContaining({ clearCache: true }),
    ]);
  });
});

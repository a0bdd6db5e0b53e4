import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Plain Node ESM modules, run in a real Node process each.
const KEYS_URL = `file://${path.join(__dirname, 'web_push_keys.mjs')}`;
const BUILD_URL = `file://${path.join(__dirname, 'web_build.mjs')}`;

function runNode<T>(body: string, input: unknown): T {
  const code = `import * as keys from ${JSON.stringify(KEYS_URL)};
import * as build from ${JSON.stringify(BUILD_URL)};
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

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-push-keys-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

type Keys = { publicKey: string; privateKey: string; from: string };
const keysIn = (env: Record<string, string> = {}) =>
  runNode<Keys>('return keys.webPushKeys(input.dir, input.env);', { dir, env });

describe('the VAPID key pair of npm start', () => {
  it('is made once in the data folder, for the owner alone, and kept', () => {
    const made = keysIn();
    expect(made.from).toBe('new');
    expect(Buffer.from(made.publicKey, 'base64url')).toHaveLength(65);
    expect(Buffer.from(made.privateKey, 'base64url')).toHaveLength(32);
    const file = path.join(dir, 'web_push_vapid.json');
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(keysIn()).toEqual({ ...made, from: 'file' });
  });

  it('comes from the settings when both halves are given, writing nothing', () => {
    const given = { ORVEX_VAPID_PUBLIC_KEY: 'pub', ORVEX_VAPID_PRIVATE_KEY: 'priv' };
    expect(keysIn(given)).toEqual({ publicKey: 'pub', privateKey: 'priv', from: 'settings' });
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('replaces a kept file that holds no usable pair', () => {
    fs.writeFileSync(path.join(dir, 'web_push_vapid.json'), '{"publicKey":"x"}');
    expect(keysIn().from).toBe('new');
  });
});

describe('the public key in the web build', () => {
  it('is part of its stamp: another key builds again, the same key does not', () => {
    const root = dir;
    fs.writeFileSync(path.join(root, 'index.ts'), 'export {};');
    const builds = runNode<boolean[]>(
      `const fs = await import('node:fs');
       const path = await import('node:path');
       const exportTo = async (root) => {
         fs.mkdirSync(path.join(root, 'dist', 'web'), { recursive: true });
         fs.writeFileSync(path.join(root, 'dist', 'web', 'index.html'), '<html></html>');
       };
       const run = async (key) =>
         (await build.ensureWebBuild({ root: input.root, build: exportTo, log: () => {}, webPushPublicKey: key })).built;
       return [await run('A'), await run('A'), await run('B'), await run('')];`,
      { root },
    );
    expect(builds).toEqual([true, false, true, true]);
  });
});

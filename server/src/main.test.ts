import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { DEMO_ACCOUNTS } from './seed/demo_seed';
import { makeTempDir } from './testing/test_server';

const REPO_ROOT = path.resolve(__dirname, '..', '..');

jest.setTimeout(30000);

interface Running {
  readonly child: ChildProcess;
  readonly address: string;
  readonly output: () => string;
  readonly exited: Promise<number | null>;
}

function startCli(env: Record<string, string>): Promise<Running> {
  // One process, as `npm start` runs it: the tsx command would be a second one that relays
  // signals and gives up on the server after 30 ms, which a busy machine easily exceeds.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /http:\/\/127\.0\.0\.1:\d+/.exec(output);
      if (match && output.includes(DEMO_ACCOUNTS[DEMO_ACCOUNTS.length - 1].password)) {
        resolve({ child, address: match[0], output: () => output, exited });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    void exited.then((code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

describe('command line server', () => {
  let dir: string;

  beforeEach(() => {
    dir = makeTempDir('orvex-cli-');
  });

  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each(['SIGINT', 'SIGTERM'] as const)(
    'listens on 127.0.0.1, prints the demo accounts and stops cleanly on %s',
    async (signal) => {
      const dbPath = path.join(dir, 'nested', 'var', 'orvex.sqlite');
      const running = await startCli({
        PORT: '0',
        ORVEX_DB_PATH: dbPath,
        ORVEX_WEB_ROOT: path.join(dir, 'no-web'),
      });

      for (const account of DEMO_ACCOUNTS) {
        expect(running.output()).toContain(account.inn);
        expect(running.output()).toContain(account.password);
      }
      const answer = await fetch(`${running.address}/api/v1/me`);
      expect(answer.status).toBe(401);
      expect(fs.existsSync(dbPath)).toBe(true);

      running.child.kill(signal);
      expect(await running.exited).toBe(0);
      // A clean close checkpoints the write-ahead log away.
      expect(fs.existsSync(`${dbPath}-wal`)).toBe(false);
    },
  );
});

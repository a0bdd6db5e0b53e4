// `npm start`: bring the web bundle up to date, then run the stand-in server that
// serves it. The database lives in var/ so a second start keeps its data.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { SERVER_ARGS } from './server_process.mjs';
import { ensureWebBuild, PROJECT_ROOT } from './web_build.mjs';
import { webPushKeys } from './web_push_keys.mjs';

async function main() {
  const dataDir = path.join(PROJECT_ROOT, 'var');
  fs.mkdirSync(dataDir, { recursive: true });
  const vapid = webPushKeys(dataDir);
  if (vapid.from === 'new') process.stdout.write(`Web Push keys made in ${dataDir}\n`);
  const { outDir } = await ensureWebBuild({ webPushPublicKey: vapid.publicKey });

  // `node --import tsx` rather than `npx tsx`: one process, so signals reach the server itself.
  const server = spawn(process.execPath, SERVER_ARGS, {
    cwd: PROJECT_ROOT,
    stdio: 'inherit',
    // Its own process group: Ctrl-C then reaches it once, through us, not twice
    // (the server takes a second signal as "stop waiting" and skips a clean close).
    detached: true,
    env: {
      ...process.env,
      ORVEX_DB_PATH: process.env.ORVEX_DB_PATH ?? path.join(dataDir, 'orvex.sqlite'),
      ORVEX_WEB_ROOT: process.env.ORVEX_WEB_ROOT ?? outDir,
      ORVEX_VAPID_PUBLIC_KEY: vapid.publicKey,
      ORVEX_VAPID_PRIVATE_KEY: vapid.privateKey,
    },
  });

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      if (server.exitCode === null && server.signalCode === null) server.kill(signal);
    });
  }
  server.on('error', (error) => {
    process.stderr.write(`Could not start the server: ${error.message}\n`);
    process.exit(1);
  });
  process.on('exit', () => {
    if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
  });
  server.on('exit', (code, signal) => {
    process.exit(code ?? (signal ? 128 + signalNumber(signal) : 1));
  });
}

/** @param {NodeJS.Signals} signal */
function signalNumber(signal) {
  return { SIGHUP: 1, SIGINT: 2, SIGTERM: 15 }[/** @type {string} */ (signal)] ?? 1;
}

main().catch((error) => {
  process.stderr.write(
    `npm start failed: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});

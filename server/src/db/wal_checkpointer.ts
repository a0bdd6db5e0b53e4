import { once } from 'node:events';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

/** Pauses between checkpoints: short while the log grows, longer once it is quiet. */
export const CHECKPOINT_PAUSES_MS = { busy: 5, idle: 250 } as const;

/** How long a stop waits for the worker to close its connection before ending it. */
const STOP_WAIT_MS = 2_000;

// Runs in the worker, as plain JavaScript: it needs nothing of the server but the driver.
// A passive checkpoint never waits for the server's connection and never blocks it.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
function open() {
  try {
    const Database = require(workerData.driver);
    return new Database(workerData.file, { fileMustExist: true });
  } catch {
    return undefined;
  }
}
const db = open();
let timer;
let lastLog = -1;
const run = () => {
  let pause = workerData.pauses.idle;
  try {
    const [{ log, checkpointed }] = db.pragma('wal_checkpoint(PASSIVE)');
    if (log !== lastLog || checkpointed < log) pause = workerData.pauses.busy;
    lastLog = log;
  } catch {
    // Busy or briefly unreadable: the next turn tries again.
  }
  timer = setTimeout(run, pause);
};
parentPort.once('message', () => {
  clearTimeout(timer);
  db?.close();
  parentPort.close();
});
// Without a connection it only waits to be stopped; the server's own checkpoints remain.
if (db) run();
`;

export interface WalCheckpointer {
  /** Closes the worker's connection; call before the server's own connection closes. */
  stop(): Promise<void>;
}

/**
 * Copies the write-ahead log into the database file from a worker thread. A commit's
 * own automatic checkpoint copies the pages and syncs the file on the request thread
 * every thousand pages, a stall every few hundred posts; with this worker done first,
 * that checkpoint finds the pages copied and only starts the log over. Should the worker
 * fail, the automatic checkpoint does all of it as before.
 */
export function startWalCheckpointer(dbPath: string): WalCheckpointer {
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: {
      file: path.resolve(dbPath),
      // Resolved from this folder by Node itself: a loader's require may tag the path.
      driver: createRequire(path.join(__dirname, 'index.js')).resolve('better-sqlite3'),
      pauses: CHECKPOINT_PAUSES_MS,
    },
  });
  let running = true;
  const exited = once(worker, 'exit').then(() => {
    running = false;
  });
  // Nothing of the worker may reach the server: it has its own checkpoints to fall back on.
  worker.on('error', () => {});
  worker.unref();
  return {
    async stop() {
      if (!running) return;
      worker.postMessage('stop');
      const waited = setTimeout(() => void worker.terminate(), STOP_WAIT_MS);
      await exited;
      clearTimeout(waited);
    },
  };
}

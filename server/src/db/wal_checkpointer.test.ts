/*
 * Checks that a running checkpointer moves commits from the write-ahead log into the database file
 * while another connection writes. Each test opens a fresh database in its own folder and turns
 * that connection's automatic checkpoints off, so a growing count in the bare file can only be the
 * worker's doing. The tests write rows, then poll copies of the file until the expected count
 * shows.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { makeTempDir } from '../testing/test_server';
import { openDatabase, type SqliteDatabase } from './connection';
import { startWalCheckpointer } from './wal_checkpointer';

// The database file alone, copied without its log, holds only what a checkpoint put there.

let dir: string;
let file: string;
let db: SqliteDatabase;

beforeEach(() => {
  dir = makeTempDir('orvex-checkpoint-');
  file = path.join(dir, 'orvex.sqlite');
  db = openDatabase(file);
  // Nothing reaches the file through the connection's own checkpoints.
  db.pragma('wal_autocheckpoint = 0');
  db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
});
afterEach(() => {
  if (db.open) db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The notes a copy of the database file without its log holds; undefined while torn. */
function notesInFileAlone(): number | undefined {
  const copy = path.join(dir, `copy-${Date.now()}.sqlite`);
  // SQLite looks for a log by the database's own name, so under the new name it finds none.
  fs.copyFileSync(file, copy);
  try {
    const alone = new Database(copy, { readonly: true });
    try {
      const hasTable = alone
        .prepare(`SELECT count(*) FROM sqlite_master WHERE name = 'notes'`)
        .pluck()
        .get();
      return hasTable ? Number(alone.prepare('SELECT count(*) FROM notes').pluck().get()) : 0;
    } finally {
      alone.close();
    }
  } catch {
    // A copy taken while the worker writes pages may be unreadable. Undefined equals no expected
    // count, so until() simply polls again.
    return undefined;
  } finally {
    fs.rmSync(copy, { force: true });
  }
}

async function until(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 20) {
    if (waited > 10_000) throw new Error('the log never reached the file');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const write = (count: number) => {
  // No transaction surrounds the inserts, so each row is a commit of its own.
  const insert = db.prepare('INSERT INTO notes (body) VALUES (?)');
  for (let i = 0; i < count; i += 1) insert.run(`Заметка ${i}`);
};

describe('the log copied into the database file off the request thread', () => {
  it('brings every commit into the file while the connection keeps writing', async () => {
    write(50);
    // Taken before the worker starts: the 50 seen later did not get there by other means.
    expect(notesInFileAlone()).toBe(0);
    const checkpointer = startWalCheckpointer(file);
    try {
      await until(() => notesInFileAlone() === 50);
      write(30);
      await until(() => notesInFileAlone() === 80);
    } finally {
      await checkpointer.stop();
    }
    // Stopped, it copies nothing more; the server's connection is untouched.
    write(5);
    // Longer than the 250 ms idle pause, so a worker still running would have had its turn and
    // brought the count to 85.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(notesInFileAlone()).toBe(80);
    expect(db.prepare('SELECT count(*) FROM notes').pluck().get()).toBe(85);
  });

  it('leaves the server alone when it cannot open the file, and stops at once', async () => {
    // The folder does not exist, so the worker opens no connection and only waits for the stop
    // message. The second stop finds it already exited and returns at once.
    const checkpointer = startWalCheckpointer(path.join(dir, 'missing', 'orvex.sqlite'));
    await checkpointer.stop();
    await checkpointer.stop();
    write(1);
    expect(db.prepare('SELECT count(*) FROM notes').pluck().get()).toBe(1);
  });
});

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../app';

// Seeding hashes five passwords and draws the demo PDFs, which takes seconds on a busy
// machine. Test servers therefore start from a copy of a database seeded once per run
// (per seeding time) and kept in a folder the test runner's global setup names.

/** Set by the test runners' global setup; every worker of the run shares the folder. */
export const TEMPLATE_DIR_VARIABLE = 'ORVEX_TEST_TEMPLATE_DIR';

let processTemplateDir: string | undefined;

function templateDir(): string {
  const shared = process.env.ORVEX_TEST_TEMPLATE_DIR;
  if (shared !== undefined && shared !== '') return shared;
  // Run outside a runner's setup: a folder for this process alone.
  if (processTemplateDir === undefined) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvex-templates-'));
    processTemplateDir = dir;
    process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  }
  return processTemplateDir;
}

function templatePath(dir: string, seededAt: Date): string {
  return path.join(dir, `seeded-${seededAt.getTime()}.sqlite`);
}

/**
 * Prepares a database at `dbPath` exactly as a server's first start does, then closes it;
 * closing the last connection folds the write-ahead log into the file, so the file alone
 * is the whole database.
 */
export async function createSeededDatabase(dbPath: string, seededAt: Date): Promise<void> {
  const app = await buildServer({ dbPath, now: () => seededAt });
  await app.close();
}

/**
 * The path of a seeded template for `seededAt`, made when missing. Made under a private
 * name and renamed into place, so a concurrent worker never copies a half-written file.
 */
export async function seededTemplate(seededAt: Date, dir = templateDir()): Promise<string> {
  const target = templatePath(dir, seededAt);
  if (fs.existsSync(target)) return target;
  fs.mkdirSync(dir, { recursive: true });
  const scratch = `${target}.${process.pid}-${randomBytes(4).toString('hex')}.tmp`;
  try {
    await createSeededDatabase(scratch, seededAt);
    fs.renameSync(scratch, target);
  } finally {
    for (const leftover of [scratch, `${scratch}-wal`, `${scratch}-shm`])
      fs.rmSync(leftover, { force: true });
  }
  return target;
}

/** Puts a seeded database at `dbPath` unless one is there already (a restart keeps its data). */
export async function provideSeededDatabase(dbPath: string, seededAt: Date): Promise<void> {
  if (fs.existsSync(dbPath)) return;
  const template = await seededTemplate(seededAt);
  fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  fs.copyFileSync(template, dbPath, fs.constants.COPYFILE_EXCL);
  // The chats' files live beside the database.
  const uploads = path.join(path.dirname(template), 'uploads');
  if (fs.existsSync(uploads)) {
    fs.cpSync(uploads, path.join(path.dirname(dbPath), 'uploads'), { recursive: true });
  }
}

import fs from 'node:fs';
import path from 'node:path';

import type { SqliteDatabase } from '../db/connection';

// Chat files are written under a temporary name in `incoming/` and renamed to their
// stored path once the row that refers to them is committed. A crash leaves at most
// files in `incoming/`, which the next start sweeps: a file whose row was committed
// is moved into place, any other is removed.

const INCOMING = 'incoming';
/** Stands for the folder separator of a stored path in a temporary name. */
const SEPARATOR = '~';

/** Chat files live in `uploads` beside the database file; paths below it are ours alone. */
export function uploadsFolder(db: SqliteDatabase): string {
  return path.join(path.dirname(path.resolve(db.name)), 'uploads');
}

/**
 * The file of `storagePath` when it lies below `folder`, else undefined. Stored paths are
 * ours, but one that would leave the folder (`..`, an absolute path, the folder itself) is
 * never read, written or removed. The check is on the path's text, as the folder's is.
 */
export function fileInside(folder: string, storagePath: string): string | undefined {
  const root = path.resolve(folder);
  const file = path.resolve(root, storagePath);
  return file.startsWith(root + path.sep) ? file : undefined;
}

/** Where the file of `storagePath` is written until its row is committed. */
function incomingPath(folder: string, storagePath: string): string {
  return path.join(folder, INCOMING, storagePath.split('/').join(SEPARATOR));
}

export function storedPath(folder: string, storagePath: string): string {
  return path.join(folder, storagePath);
}

/** Makes the temporary file's folder; returns the temporary path. */
export function prepareIncoming(folder: string, storagePath: string): string {
  const target = incomingPath(folder, storagePath);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  return target;
}

/** The row is committed: the file takes its stored name. */
export function commitIncoming(folder: string, storagePath: string): void {
  const target = storedPath(folder, storagePath);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.renameSync(incomingPath(folder, storagePath), target);
}

/**
 * Stores the row through `post`, then gives the written files their stored names; when
 * `post` throws, the files are removed and nothing is left.
 */
export function postThenCommit<T>(
  folder: string,
  storagePaths: readonly string[],
  post: () => T,
): T {
  let result: T;
  try {
    result = post();
  } catch (error) {
    discardIncoming(folder, storagePaths);
    throw error;
  }
  for (const storagePath of storagePaths) commitIncoming(folder, storagePath);
  return result;
}

export function discardIncoming(folder: string, storagePaths: readonly string[]): void {
  for (const storagePath of storagePaths) {
    fs.rmSync(incomingPath(folder, storagePath), { force: true });
  }
}

/** At start: finishes the renames a crash interrupted and removes every other leftover. */
export function sweepIncoming(db: SqliteDatabase): void {
  const folder = uploadsFolder(db);
  const incoming = path.join(folder, INCOMING);
  if (!fs.existsSync(incoming)) return;
  const referenced = db.prepare('SELECT 1 FROM chat_attachments WHERE storage_path = ? LIMIT 1');
  for (const name of fs.readdirSync(incoming)) {
    const storagePath = name.split(SEPARATOR).join('/');
    const target = fileInside(folder, storagePath);
    const inside = target !== undefined && !storagePath.startsWith(INCOMING);
    if (inside && referenced.get(storagePath) !== undefined && !fs.existsSync(target)) {
      commitIncoming(folder, storagePath);
    } else {
      fs.rmSync(path.join(incoming, name), { recursive: true, force: true });
    }
  }
}

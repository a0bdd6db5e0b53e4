import fs from 'node:fs';
import path from 'node:path';

/**
 * Removes files of deleted attachments. Only paths inside the upload folder are
 * touched; a file already gone, or one that cannot be removed, is left as it is.
 */
export function removeStoredFiles(folder: string, storagePaths: readonly string[]): void {
  const root = path.resolve(folder);
  for (const storagePath of storagePaths) {
    const file = path.resolve(root, storagePath);
    if (!file.startsWith(root + path.sep)) continue;
    try {
      fs.rmSync(file, { force: true });
    } catch {
      // The database no longer refers to it; a leftover file harms nothing.
    }
  }
}

import fs from 'node:fs';

import { fileInside } from '../uploads/stored_uploads';

/**
 * Removes files of deleted attachments. Only paths inside the upload folder are
 * touched; a file already gone, or one that cannot be removed, is left as it is.
 */
export function removeStoredFiles(folder: string, storagePaths: readonly string[]): void {
  for (const storagePath of storagePaths) {
    const file = fileInside(folder, storagePath);
    if (file === undefined) continue;
    try {
      fs.rmSync(file, { force: true });
    } catch {
      // The database no longer refers to it; a leftover file harms nothing.
    }
  }
}

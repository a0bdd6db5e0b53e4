import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { NewAttachment } from '../chat/chat_store';
import type { SqliteDatabase } from '../db/connection';
import type { StaffDocumentFile } from './manager_workspace_store';

/** Chat files live in `uploads` beside the database file; paths below it are ours alone. */
export function uploadsFolder(db: SqliteDatabase): string {
  return path.join(path.dirname(path.resolve(db.name)), 'uploads');
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  // Only a plain extension reaches the file name on disk.
  return /^[a-z0-9]{1,10}$/.test(extension) ? `.${extension}` : '';
}

/**
 * A copy of a staff document as a chat attachment: the message keeps its own
 * file, so the document may later change or go without touching the chat.
 */
export function staffDocumentAttachment(
  db: SqliteDatabase,
  document: StaffDocumentFile,
): NewAttachment {
  const storagePath = path.posix.join('staff', `${randomUUID()}${extensionOf(document.name)}`);
  const target = path.join(uploadsFolder(db), storagePath);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, document.content);
  return {
    name: document.name,
    mime: document.mime,
    sizeBytes: document.content.byteLength,
    kind: document.mime.startsWith('image/')
      ? 'image'
      : document.mime.startsWith('video/')
        ? 'video'
        : 'file',
    storagePath,
  };
}

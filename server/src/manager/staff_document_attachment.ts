import { createHash } from 'node:crypto';
import fs from 'node:fs';

import type { ChatMessage } from '../chat/chat_records';
import type { NewAttachment } from '../chat/chat_store';
import { postThenCommit, prepareIncoming, storedPath } from '../uploads/stored_uploads';
import type { StaffDocumentFile } from './manager_workspace_store';

function kindOf(mime: string): NewAttachment['kind'] {
  if (mime.startsWith('image/')) return 'image';
  return mime.startsWith('video/') ? 'video' : 'file';
}

/**
 * Sends a copy of a staff document as a chat attachment: the chat keeps its own file,
 * so the document may later change or go without touching the chat. Copies of the same
 * content share one file, named by its hash; a file is removed only with the last
 * attachment that refers to it.
 */
export function sendStaffDocument(
  folder: string,
  document: StaffDocumentFile,
  post: (attachment: NewAttachment) => ChatMessage,
): ChatMessage {
  const hash = createHash('sha256').update(document.content).digest('hex');
  const storagePath = `staff/${hash}`;
  const attachment: NewAttachment = {
    name: document.name,
    mime: document.mime,
    sizeBytes: document.content.byteLength,
    kind: kindOf(document.mime),
    storagePath,
  };
  if (fs.existsSync(storedPath(folder, storagePath))) return post(attachment);
  fs.writeFileSync(prepareIncoming(folder, storagePath), document.content);
  return postThenCommit(folder, [storagePath], () => post(attachment));
}

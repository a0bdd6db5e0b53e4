import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { currentUser, requireUser } from '../auth/require_user';
import { notFound } from '../http/api_error';
import { pathId } from '../http/path_id';
import { uploadsFolder } from '../manager/staff_document_attachment';
import { ChatStore } from './chat_store';

/** RFC 6266 with the UTF-8 form, so Cyrillic names survive and no quote can break out. */
function dispositionOf(name: string): string {
  const fallback = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/**
 * GET chat/attachments/{id}/download: the bytes of one attachment, streamed from disk
 * with its stored type, to a reader of its thread only. Anyone else learns nothing,
 * not even that it exists (404).
 */
export async function attachmentDownloadRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.services;
  const chats = new ChatStore(db);
  const folder = uploadsFolder(db);

  app.get<{ Params: { id: string } }>(
    '/chat/attachments/:id/download',
    { preHandler: requireUser() },
    async (request, reply) => {
      const { account } = currentUser(request);
      const found = chats.findAttachment(pathId(request.params.id));
      const thread = found && chats.findThread(found.threadId);
      if (!found || !thread || !chats.canRead(thread, account)) throw notFound();
      const file = path.resolve(folder, found.attachment.storagePath);
      // Stored paths are ours, but a path that leaves the folder is never served.
      if (!file.startsWith(folder + path.sep) || !fs.existsSync(file)) throw notFound();
      return reply
        .header('content-type', found.attachment.mime)
        .header('content-length', String(fs.statSync(file).size))
        .header('content-disposition', dispositionOf(found.attachment.name))
        .header('cache-control', 'private, no-store')
        .header('x-content-type-options', 'nosniff')
        .send(fs.createReadStream(file));
    },
  );
}

import fs from 'node:fs';

import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import { currentUser, requireUser } from '../auth/require_user';
import { ApiError, notFound } from '../http/api_error';
import { pathId } from '../http/path_id';
import { IdParams } from '../schema/params';
import { fileInside, uploadsFolder } from '../uploads/stored_uploads';
import { requestedRange } from './byte_range';

const RANGE_NOT_SATISFIABLE = 'Запрошенная часть файла за его пределами.';

/** RFC 6266 with the UTF-8 form, so Cyrillic names survive and no quote can break out. */
function dispositionOf(name: string): string {
  const fallback = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/**
 * GET chat/attachments/{id}/download: the bytes of one attachment, streamed from disk
 * with its stored type, to a reader of its thread only. Anyone else learns nothing,
 * not even that it exists (404). One byte range is served as 206; a range past the end
 * is refused with 416.
 */
export async function attachmentDownloadRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, chats } = app.services;
  const folder = uploadsFolder(db);

  app.get(
    '/chat/attachments/:id/download',
    // The answer is the file's bytes: only the path is declared.
    { preHandler: requireUser(), schema: { params: IdParams('id') } },
    async (request, reply) => {
      const { account } = currentUser(request);
      const found = chats.findAttachment(pathId(request.params.id));
      const thread = found && chats.findThread(found.threadId);
      if (!found || !thread || !chats.canRead(thread, account)) throw notFound();
      const file = fileInside(folder, found.attachment.storagePath);
      if (file === undefined || !fs.existsSync(file)) throw notFound();
      const size = fs.statSync(file).size;
      reply
        .header('accept-ranges', 'bytes')
        .header('cache-control', 'private, no-store')
        .header('x-content-type-options', 'nosniff');
      const range = requestedRange(request.headers.range, size);
      if (range === 'unsatisfiable') {
        throw new ApiError(416, 'range_not_satisfiable', RANGE_NOT_SATISFIABLE, undefined, {
          'content-range': `bytes */${size}`,
          'x-content-type-options': 'nosniff',
        });
      }
      reply
        .header('content-type', found.attachment.mime)
        .header('content-disposition', dispositionOf(found.attachment.name));
      if (range === undefined) {
        return reply.header('content-length', String(size)).send(fs.createReadStream(file));
      }
      return reply
        .code(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
        .header('content-length', String(range.end - range.start + 1))
        .send(fs.createReadStream(file, { start: range.start, end: range.end }));
    },
  );
}

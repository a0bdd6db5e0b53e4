import type { FastifyInstance } from 'fastify';

import type { Account, Role } from '../accounts/account';
import { currentUser, requireUser } from '../auth/require_user';
import { forbidden, notFound } from '../http/api_error';
import { ok } from '../http/envelope';
import { pathId } from '../http/path_id';
import { uploadsFolder } from '../uploads/stored_uploads';
import { parseMessageBody } from '../validation/chat_message_input';
import { receiveAttachmentMessage } from './attachments_upload';
import { ChatPoster } from './chat_poster';
import { presentMessage } from './chat_presenter';
import type { ChatThread } from './chat_records';
import { ChatStore } from './chat_store';
import { readThreadPaging, threadPageAnswer } from './client_thread_answer';

/** How one chat reaches its threads; the four thread endpoints are the same for every chat. */
export interface ThreadRouteOptions {
  /** The threads' collection below the API prefix, e.g. `/chat/threads`. */
  readonly basePath: string;
  readonly role: Role;
  /** Whether the reader may read the thread; a thread he may not is answered 403. */
  readonly mayRead: (thread: ChatThread, reader: Account) => boolean;
  /** Throws 403 when the reader may read the thread but not write to it. */
  readonly requireWritable?: (thread: ChatThread, reader: Account) => void;
  /** The thread's header in a page answer, counted for the reader. */
  readonly header: (thread: ChatThread, reader: Account) => Record<string, unknown>;
}

interface IdParams {
  id: string;
}

/** The route option that marks an upload: it alone may take long to receive. */
export const UPLOAD_ROUTE = { upload: true } as const;

/** GET `:id` (a page), POST `:id/read`, `:id/messages` and `:id/attachments`. */
export function registerThreadRoutes(app: FastifyInstance, options: ThreadRouteOptions): void {
  const { db, chatEvents, quotas, now } = app.services;
  const chats = new ChatStore(db);
  const poster = new ChatPoster(chats, chatEvents, quotas);
  const folder = uploadsFolder(db);
  const guard = { preHandler: requireUser(options.role) };
  const base = options.basePath;
  // 404 for no such thread, 403 for one the reader may not read.
  const readable = (raw: string, reader: Account): ChatThread => {
    const thread = chats.findThread(pathId(raw));
    if (!thread) throw notFound();
    if (!options.mayRead(thread, reader)) throw forbidden();
    return thread;
  };
  const writable = (raw: string, reader: Account): ChatThread => {
    const thread = readable(raw, reader);
    options.requireWritable?.(thread, reader);
    return thread;
  };

  app.get<{ Params: IdParams }>(`${base}/:id`, guard, async (request) => {
    const { account } = currentUser(request);
    const thread = readable(request.params.id, account);
    const paging = readThreadPaging(request.query);
    return threadPageAnswer(chats, thread, account, paging, options.header(thread, account));
  });

  app.post<{ Params: IdParams }>(`${base}/:id/read`, guard, async (request) => {
    const { account } = currentUser(request);
    quotas.countRead(account.id);
    const thread = readable(request.params.id, account);
    // A read that changes nothing has nothing to tell the reader's other tabs.
    if (chats.markRead(thread.id, account.id)) {
      chatEvents.emitThreadTouched({ threadId: thread.id, readerIds: [account.id] });
    }
    return ok({ unread_count: chats.unreadCount(thread.id, account) });
  });

  app.post<{ Params: IdParams }>(`${base}/:id/messages`, guard, async (request, reply) => {
    const { account } = currentUser(request);
    const thread = writable(request.params.id, account);
    const body = parseMessageBody(request.body);
    // Counted once the text is valid: refused texts cost nothing.
    const message = await poster.posting(account, (post) => post(thread, body, now()));
    return reply.code(201).send(ok({ message: presentMessage(message, thread, account) }));
  });

  app.post<{ Params: IdParams }>(
    `${base}/:id/attachments`,
    { ...guard, config: UPLOAD_ROUTE },
    async (request, reply) => {
      const { account } = currentUser(request);
      const thread = writable(request.params.id, account);
      // Both counted before the body is read, so parallel uploads see each other.
      const message = await poster.posting(account, async (post) => {
        const uploadHold = quotas.startUpload(account.id);
        try {
          return await receiveAttachmentMessage(request, folder, uploadHold, (body, files) =>
            post(thread, body, now(), files),
          );
        } catch (error) {
          uploadHold.release();
          throw error;
        }
      });
      return reply.code(201).send(ok({ message: presentMessage(message, thread, account) }));
    },
  );
}

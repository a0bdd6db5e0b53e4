import type { FastifyInstance, FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { TSchema } from '@sinclair/typebox';

import type { Account, Role } from '../accounts/account';
import { currentUser, requireUser } from '../auth/require_user';
import { forbidden, notFound } from '../http/api_error';
import { ok } from '../http/envelope';
import { pathId } from '../http/path_id';
import { uploadsFolder } from '../uploads/stored_uploads';
import { receiveAttachmentMessage } from './attachments_upload';
import { ChatPoster, RepeatedPost } from './chat_poster';
import { messageKeyOf } from './message_keys';
import { presentMessage } from './chat_presenter';
import type { ChatMessage, ChatThread } from './chat_records';
import { readThreadPaging, threadPageAnswer } from './thread_page';
import { threadSchemas, type ThreadHeaderJson } from './thread_schemas';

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
  readonly header: (thread: ChatThread, reader: Account) => ThreadHeaderJson;
  /** The header's schema, which the page answer declares. */
  readonly headerSchema: TSchema;
}

/** The route option that marks an upload: it alone may take long to receive. */
export const UPLOAD_ROUTE = { upload: true } as const;

/** GET `:id` (a page), POST `:id/read`, `:id/messages` and `:id/attachments`. */
export function registerThreadRoutes(fastify: FastifyInstance, options: ThreadRouteOptions): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const schemas = threadSchemas(options.headerSchema);
  const { db, chats, messageKeys, chatEvents, quotas, now } = app.services;
  const poster = new ChatPoster(chats, chatEvents, quotas, messageKeys);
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

  app.get(`${base}/:id`, { ...guard, schema: schemas.page }, async (request) => {
    const { account } = currentUser(request);
    const thread = readable(request.params.id, account);
    const paging = readThreadPaging(request.query);
    return threadPageAnswer(chats, thread, account, paging, options.header(thread, account));
  });

  app.post(`${base}/:id/read`, { ...guard, schema: schemas.read }, async (request) => {
    const { account } = currentUser(request);
    quotas.countRead(account.id);
    const thread = readable(request.params.id, account);
    // A read that changes nothing has nothing to tell the reader's other tabs.
    if (chats.markRead(thread.id, account.id)) {
      chatEvents.emitThreadTouched({ threadId: thread.id, readerIds: [account.id] });
    }
    return ok({ unread_count: chats.unreadCount(thread.id, account) });
  });

  // A new message is 201; the repeat of a key answers 200 with the message it stored.
  const answer =
    (reply: FastifyReply, status: number, thread: ChatThread, account: Account) =>
    (message: ChatMessage) =>
      reply.code(status).send(ok({ message: presentMessage(message, thread, account) }));
  const answerPost = async (
    reply: FastifyReply,
    thread: ChatThread,
    account: Account,
    posting: () => Promise<ChatMessage>,
  ) => {
    let message: ChatMessage;
    try {
      message = await posting();
    } catch (error) {
      if (!(error instanceof RepeatedPost)) throw error;
      return answer(reply, 200, thread, account)(error.stored);
    }
    return answer(reply, 201, thread, account)(message);
  };

  app.post(
    `${base}/:id/messages`,
    { ...guard, schema: schemas.message },
    async (request, reply) => {
      const { account } = currentUser(request);
      const thread = writable(request.params.id, account);
      const clientKey = messageKeyOf(request.headers);
      const { body } = request.body;
      // A repeat costs no quota: it stores nothing.
      const repeat = poster.repeatOf(account, thread, clientKey, now());
      if (repeat !== undefined) return answer(reply, 200, thread, account)(repeat);
      // Counted once the text is valid: refused texts cost nothing.
      return answerPost(reply, thread, account, () =>
        poster.posting(account, (post) => post(thread, body, now()), clientKey),
      );
    },
  );

  app.post(
    `${base}/:id/attachments`,
    { ...guard, config: UPLOAD_ROUTE, schema: schemas.attachments },
    async (request, reply) => {
      const { account } = currentUser(request);
      const thread = writable(request.params.id, account);
      const clientKey = messageKeyOf(request.headers);
      // Both counted before the body is read, so parallel uploads see each other. A repeat
      // is found as the message would be stored; its files are then discarded.
      return answerPost(reply, thread, account, () =>
        poster.posting(
          account,
          async (post) => {
            const uploadHold = quotas.startUpload(account.id);
            try {
              return await receiveAttachmentMessage(request, folder, uploadHold, (body, files) =>
                post(thread, body, now(), files),
              );
            } catch (error) {
              uploadHold.release();
              throw error;
            }
          },
          clientKey,
        ),
      );
    },
  );
}

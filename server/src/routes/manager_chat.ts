import type { FastifyInstance } from 'fastify';

import type { Account } from '../accounts/account';
import { currentUser, requireUser } from '../auth/require_user';
import { receiveAttachmentMessage } from '../chat/attachments_upload';
import { ChatPoster } from '../chat/chat_poster';
import { presentClientThread, presentMessage } from '../chat/chat_presenter';
import type { ChatThread } from '../chat/chat_records';
import { ChatStore } from '../chat/chat_store';
import { ClientThreadAnswer, readThreadPaging } from '../chat/client_thread_answer';
import { forbidden, notFound } from '../http/api_error';
import { ok } from '../http/envelope';
import { pathId } from '../http/path_id';
import { assignedClientId } from '../manager/assigned_client';
import { ManagerWorkspaceStore } from '../manager/manager_workspace_store';
import { staffDocumentAttachment, uploadsFolder } from '../manager/staff_document_attachment';
import { parseMessageBody } from '../validation/chat_message_input';

interface ThreadParams {
  id: string;
}

interface SendParams {
  id: string;
  docId: string;
}

/** The manager's side of his client threads, and staff documents sent into them. */
export async function managerChatRoutes(app: FastifyInstance): Promise<void> {
  const { db, accounts, chatEvents, now } = app.services;
  const chats = new ChatStore(db);
  const workspace = new ManagerWorkspaceStore(db);
  const poster = new ChatPoster(chats, chatEvents);
  const threadAnswer = new ClientThreadAnswer(chats, accounts);
  const manager = { preHandler: requireUser('manager') };

  /** His own client thread: 404 for no such thread, 403 for any other thread. */
  const ownThread = (raw: unknown, reader: Account): ChatThread => {
    const thread = chats.findThread(pathId(raw));
    if (!thread) throw notFound();
    if (thread.kind !== 'client_employee' || thread.employeeId !== reader.id) throw forbidden();
    return thread;
  };

  app.get('/manager/chat/threads', manager, async (request) => {
    const { account } = currentUser(request);
    const threads = workspace.clientThreadIdsOf(account.id).flatMap((id) => {
      const thread = chats.findThread(id);
      const client = thread && accounts.findById(thread.clientId ?? 0);
      return thread && client
        ? [presentClientThread(thread, client, account, chats.unreadCount(thread.id, account))]
        : [];
    });
    return ok({ threads });
  });

  app.get<{ Params: ThreadParams }>('/manager/chat/threads/:id', manager, async (request) => {
    const { account } = currentUser(request);
    const thread = ownThread(request.params.id, account);
    return threadAnswer.page(thread, account, readThreadPaging(request.query));
  });

  app.post<{ Params: ThreadParams }>('/manager/chat/threads/:id/read', manager, async (request) => {
    const { account } = currentUser(request);
    const thread = ownThread(request.params.id, account);
    chats.markRead(thread.id, account.id);
    return ok({ unread_count: chats.unreadCount(thread.id, account) });
  });

  app.post<{ Params: ThreadParams }>(
    '/manager/chat/threads/:id/messages',
    manager,
    async (request, reply) => {
      const { account } = currentUser(request);
      const thread = ownThread(request.params.id, account);
      const body = parseMessageBody(request.body);
      const message = poster.post(thread, account, body, now());
      return reply.code(201).send(ok({ message: presentMessage(message, thread, account) }));
    },
  );

  app.post<{ Params: ThreadParams }>(
    '/manager/chat/threads/:id/attachments',
    manager,
    async (request, reply) => {
      const { account } = currentUser(request);
      const thread = ownThread(request.params.id, account);
      const message = await receiveAttachmentMessage(request, uploadsFolder(db), (body, files) =>
        poster.post(thread, account, body, now(), files),
      );
      return reply.code(201).send(ok({ message: presentMessage(message, thread, account) }));
    },
  );

  app.post<{ Params: SendParams }>(
    '/manager/clients/:id/documents/:docId/send-to-chat',
    manager,
    async (request, reply) => {
      const { account } = currentUser(request);
      const clientId = assignedClientId(request, workspace, request.params.id);
      // Another client's document is as unknown as one that does not exist.
      const document = workspace.staffDocument(clientId, pathId(request.params.docId));
      if (!document) throw notFound();
      const thread = chats.openClientThread(clientId, account.id, now());
      const attachment = staffDocumentAttachment(db, document);
      const message = poster.post(thread, account, '', now(), [attachment]);
      return reply.code(201).send(ok({ message: presentMessage(message, thread, account) }));
    },
  );
}

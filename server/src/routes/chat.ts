import type { FastifyInstance } from 'fastify';

import type { Account } from '../accounts/account';
import { currentUser, requireUser } from '../auth/require_user';
import { AssignmentStore } from '../chat/assignment_store';
import { receiveAttachmentMessage } from '../chat/attachments_upload';
import { ClientThreadAnswer, readThreadPaging } from '../chat/client_thread_answer';
import { ChatPoster } from '../chat/chat_poster';
import { presentContact, presentMessage } from '../chat/chat_presenter';
import type { ChatThread } from '../chat/chat_records';
import { ChatStore } from '../chat/chat_store';
import { forbidden, notFound } from '../http/api_error';
import { ok } from '../http/envelope';
import { pathId } from '../http/path_id';
import { uploadsFolder } from '../manager/staff_document_attachment';
import { parseMessageBody } from '../validation/chat_message_input';

interface IdParams {
  id: string;
}

/** The client's chat with the employees assigned to him. */
export async function chatRoutes(app: FastifyInstance): Promise<void> {
  const { db, accounts, chatEvents, now } = app.services;
  const chats = new ChatStore(db);
  const assignments = new AssignmentStore(db);
  const poster = new ChatPoster(chats, chatEvents);
  const threadAnswer = new ClientThreadAnswer(chats, accounts);
  const client = { preHandler: requireUser('client') };

  /** The client's own thread; 404 for no such thread, 403 for someone else's. */
  const ownThread = (id: unknown, reader: Account): ChatThread => {
    const thread = chats.findThread(pathId(id));
    if (!thread) throw notFound();
    if (thread.kind !== 'client_employee' || thread.clientId !== reader.id) throw forbidden();
    return thread;
  };

  /** He may write only to an employee who is assigned to him and takes messages. */
  const requireWritable = (clientId: number, employeeId: number | null): void => {
    const assignment = employeeId === null ? undefined : assignments.find(clientId, employeeId);
    if (!assignment || !assignment.acceptsMessages) throw forbidden();
  };

  app.get('/chat/contacts', client, async (request) => {
    const { account } = currentUser(request);
    return ok({ contacts: assignments.contactsOf(account.id).map(presentContact) });
  });

  app.get('/chat/unread', client, async (request) => {
    const { account } = currentUser(request);
    return ok({ unread_count: chats.clientUnreadTotal(account.id) });
  });

  app.post<{ Params: IdParams }>('/chat/contacts/:id/thread', client, async (request) => {
    const { account } = currentUser(request);
    const employeeId = pathId(request.params.id);
    requireWritable(account.id, employeeId);
    const paging = readThreadPaging(request.query);
    const thread = chats.openClientThread(account.id, employeeId, now());
    return threadAnswer.page(thread, account, paging);
  });

  app.get<{ Params: IdParams }>('/chat/threads/:id', client, async (request) => {
    const { account } = currentUser(request);
    const thread = ownThread(request.params.id, account);
    return threadAnswer.page(thread, account, readThreadPaging(request.query));
  });

  app.post<{ Params: IdParams }>('/chat/threads/:id/read', client, async (request) => {
    const { account } = currentUser(request);
    const thread = ownThread(request.params.id, account);
    chats.markRead(thread.id, account.id);
    return ok({ unread_count: chats.unreadCount(thread.id, account) });
  });

  app.post<{ Params: IdParams }>('/chat/threads/:id/messages', client, async (request, reply) => {
    const { account } = currentUser(request);
    const thread = ownThread(request.params.id, account);
    requireWritable(account.id, thread.employeeId);
    const body = parseMessageBody(request.body);
    const message = poster.post(thread, account, body, now());
    return reply.code(201).send(ok({ message: presentMessage(message, thread, account) }));
  });

  app.post<{ Params: IdParams }>(
    '/chat/threads/:id/attachments',
    client,
    async (request, reply) => {
      const { account } = currentUser(request);
      const thread = ownThread(request.params.id, account);
      requireWritable(account.id, thread.employeeId);
      const message = await receiveAttachmentMessage(request, uploadsFolder(db), (body, files) =>
        poster.post(thread, account, body, now(), files),
      );
      return reply.code(201).send(ok({ message: presentMessage(message, thread, account) }));
    },
  );
}

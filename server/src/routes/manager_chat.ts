/*
 * Gives a manager his side of the client threads: their list, the shared thread routes under
 * /manager/chat/threads, and the sending of a staff document as a chat message. Reading rests on
 * the thread's employee being the signed-in manager, the mirror of the client's rule on the same
 * kind of thread. Sending checks the client and the document first, and then opens the thread and
 * posts within a single poster.posting call.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import { currentUser, requireUser } from '../auth/require_user';
import { ChatPoster } from '../chat/chat_poster';
import { presentClientThread, presentMessage, withLastMessage } from '../chat/chat_presenter';
import { ClientThreadJsonSchema } from '../chat/chat_wire';
import { clientThreadHeader } from '../chat/client_thread_header';
import { registerThreadRoutes } from '../chat/thread_routes';
import { NEWEST_ACTIVITY_FIRST } from '../chat/thread_rows';
import { notFound } from '../http/api_error';
import { ok } from '../http/envelope';
import { pathId } from '../http/path_id';
import { assignedClientId } from '../manager/assigned_client';
import { sendStaffDocument } from '../manager/staff_document_attachment';
import { uploadsFolder } from '../uploads/stored_uploads';
import { ManagerThreadsSchema, SendDocumentSchema } from './manager_chat_schemas';

/** The manager's side of his client threads, and staff documents sent into them. */
export async function managerChatRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, chats, managerWorkspace: workspace, chatEvents, quotas, now } = app.services;
  // Built once at registration and shared by all requests to the sending route, as is the uploads
  // folder below.
  const poster = new ChatPoster(chats, chatEvents, quotas);
  const folder = uploadsFolder(db);
  const manager = { preHandler: requireUser('manager') };

  app.get(
    '/manager/chat/threads',
    { ...manager, schema: ManagerThreadsSchema },
    async (request) => {
      const { account } = currentUser(request);
      const listings = chats.listings(
        `t.kind = 'client_employee' AND t.employee_id = @readerId AND c.id IS NOT NULL`,
        NEWEST_ACTIVITY_FIRST,
        account.id,
      );
      return ok({
        threads: listings.map((listing) => withLastMessage(presentClientThread(listing), listing)),
      });
    },
  );

  // No requireWritable is given, unlike in the client's registration, so the only rule supplied
  // here for a manager's thread is mayRead.
  registerThreadRoutes(app, {
    basePath: '/manager/chat/threads',
    role: 'manager',
    // His own client threads alone.
    mayRead: (thread, reader) =>
      thread.kind === 'client_employee' && thread.employeeId === reader.id,
    header: (thread, reader) => clientThreadHeader(chats, thread, reader),
    headerSchema: ClientThreadJsonSchema,
  });

  app.post(
    '/manager/clients/:id/documents/:docId/send-to-chat',
    { ...manager, schema: SendDocumentSchema },
    async (request, reply) => {
      const { account } = currentUser(request);
      // The client and then the document are settled before anything is written, so a refused send
      // neither opens a thread nor posts a message.
      const clientId = assignedClientId(request, workspace, request.params.id);
      // Another client's document is as unknown as one that does not exist.
      const document = workspace.staffDocument(clientId, pathId(request.params.docId));
      if (!document) throw notFound();
      // The thread is opened and not merely looked up, so a document can be the first thing sent
      // to a client. sendStaffDocument prepares the attachment and hands it to the callback, which
      // posts it with empty text, as the file is the whole message. Thread and message are both
      // returned because the presenter needs the two together.
      const { thread, message } = await poster.posting(account, (post) => {
        const thread = chats.openClientThread(clientId, account.id, now());
        const message = sendStaffDocument(folder, document, (attachment) =>
          post(thread, '', now(), [attachment]),
        );
        return { thread, message };
      });
      // The 201 has to be set explicitly, since the schema describes the answer under that status
      // and Fastify would otherwise send 200.
      return reply.code(201).send(ok({ message: presentMessage(message, thread, account) }));
    },
  );
}

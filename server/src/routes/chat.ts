import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import type { Account } from '../accounts/account';
import { currentUser, requireUser } from '../auth/require_user';
import { clientThreadHeader } from '../chat/client_thread_header';
import { presentContact } from '../chat/chat_presenter';
import type { ChatThread } from '../chat/chat_records';
import { ClientThreadJsonSchema } from '../chat/chat_wire';
import { readThreadPaging, threadPageAnswer } from '../chat/thread_page';
import { registerThreadRoutes } from '../chat/thread_routes';
import { forbidden } from '../http/api_error';
import { ok } from '../http/envelope';
import { pathId } from '../http/path_id';
import { refuseIfInvalid } from '../schema/schema_setup';
import { ContactsSchema, OpenContactThreadSchema, UnreadSchema } from './chat_schemas';

/** The client's chat with the employees assigned to him. */
export async function chatRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { chats, assignments, now } = app.services;
  const client = { preHandler: requireUser('client') };
  const header = (thread: ChatThread, reader: Account) => clientThreadHeader(chats, thread, reader);

  /** He may write only to an employee who is assigned to him and takes messages. */
  const requireWritable = (clientId: number, employeeId: number | null): void => {
    const assignment = employeeId === null ? undefined : assignments.find(clientId, employeeId);
    if (!assignment || !assignment.acceptsMessages) throw forbidden();
  };

  app.get('/chat/contacts', { ...client, schema: ContactsSchema }, async (request) => {
    const { account } = currentUser(request);
    return ok({ contacts: assignments.contactsOf(account.id).map(presentContact) });
  });

  app.get('/chat/unread', { ...client, schema: UnreadSchema }, async (request) => {
    const { account } = currentUser(request);
    return ok({ unread_count: chats.unreadTotal(account.id) });
  });

  app.post(
    '/chat/contacts/:id/thread',
    // An employee he may not write to is refused before his query is looked at.
    { ...client, schema: OpenContactThreadSchema, attachValidation: true },
    async (request) => {
      const { account } = currentUser(request);
      const employeeId = pathId(request.params.id);
      requireWritable(account.id, employeeId);
      refuseIfInvalid(request);
      const paging = readThreadPaging(request.query);
      const thread = chats.openClientThread(account.id, employeeId, now());
      return threadPageAnswer(chats, thread, account, paging, header(thread, account));
    },
  );

  registerThreadRoutes(app, {
    basePath: '/chat/threads',
    role: 'client',
    // The client's own thread alone.
    mayRead: (thread, reader) => thread.kind === 'client_employee' && thread.clientId === reader.id,
    requireWritable: (thread, reader) => requireWritable(reader.id, thread.employeeId),
    header,
    headerSchema: ClientThreadJsonSchema,
  });
}

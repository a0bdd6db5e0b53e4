/*
 * Shows a manager the clients he looks after: a searchable list, and for one client his detail,
 * documents and requests. The list starts from the clients of the signed-in account. The other
 * routes pass the path id through assignedClientId first and use its result for every later read,
 * so a new route on a client must begin the same way. The documents and requests come from the
 * stores that also serve the client's own routes, and a separate presenter shapes them for the
 * manager.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import { companyToday } from '../accounts/company_calendar';
import { currentUser, requireUser } from '../auth/require_user';
import { ok, okWithMeta } from '../http/envelope';
import { assignedClientId } from '../manager/assigned_client';
import { pageOfClients } from '../manager/manager_clients_list';
import { managerClientsQueryOf } from '../manager/manager_clients_query';
import {
  assigneeJson,
  clientJson,
  contactJson,
  leadJson,
  pickupJson,
  realizationJson,
  staffDocumentJson,
} from '../manager/manager_presenter';
import { DEFAULT_PER_PAGE, paginationMeta, pagingOf } from '../schema/paging';
import {
  ClientDetailSchema,
  ClientDocumentsSchema,
  ClientRequestsSchema,
  ClientsSchema,
} from './manager_schemas';

/**
 * These three are limits handed to the reads, and no total goes out with those lists. A client
 * with 60 leads is asked for 50 of them, and the answer does not mention the rest.
 */
const STAFF_DOCUMENTS_SHOWN = 50;
const PICKUPS_SHOWN = 50;
const LEADS_SHOWN = 50;

/** The signed-in manager's clients: the list, one client's detail, papers and requests. */
export async function managerRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { managerWorkspace: workspace, documents, requests, chats } = app.services;
  const manager = { preHandler: requireUser('manager') };

  app.get('/manager/clients', { ...manager, schema: ClientsSchema }, async (request) => {
    const { account } = currentUser(request);
    const query = managerClientsQueryOf(request.query);
    // clientsOf takes no filter or page, so the narrowing happens in pageOfClients, and its total
    // is the one the pagination must use.
    const page = pageOfClients(workspace.clientsOf(account.id), query);
    return okWithMeta(
      { clients: page.clients.map(clientJson) },
      { pagination: paginationMeta(query.paging, page.total) },
    );
  });

  app.get('/manager/clients/:id', { ...manager, schema: ClientDetailSchema }, async (request) => {
    const clientId = assignedClientId(request, workspace, request.params.id);
    const client = workspace.client(clientId);
    // One row is enough for last_pickup, which is the latest only as long as the store lists
    // realizations newest first. A client with none leaves this undefined, and null is sent.
    const latest = documents.realizations(clientId, {
      year: undefined,
      kind: undefined,
      limit: 1,
      offset: 0,
    }).rows[0];
    // Worked out once, so all contacts in the answer are counted from the same company day even if
    // midnight passes meanwhile.
    const today = companyToday(app.services.now());
    // The client's own fields are spread first, so the computed ones after them win if a name is
    // ever shared. The thread id is that of this manager's thread with the client, and null when
    // they have none.
    return ok({
      client: {
        ...(client === undefined ? {} : clientJson(client)),
        realizations_count: documents.realizationCount(clientId),
        last_pickup: latest?.date ?? null,
        managers: workspace.managersOf(clientId).map(assigneeJson),
      },
      contacts: workspace.contactsOf(clientId).map((contact) => contactJson(contact, today)),
      chat_thread_id: chats.clientThread(clientId, currentUser(request).account.id)?.id ?? null,
    });
  });

  app.get(
    '/manager/clients/:id/documents',
    { ...manager, schema: ClientDocumentsSchema },
    async (request) => {
      const clientId = assignedClientId(request, workspace, request.params.id);
      const paging = pagingOf(request.query, DEFAULT_PER_PAGE);
      const { rows, total } = documents.realizations(clientId, {
        year: undefined,
        kind: undefined,
        limit: paging.perPage,
        offset: paging.offset,
      });
      // Fetched in one call for the rows of this page and matched to them in realizationJson.
      // There is no kind filter here, so undefined is passed to both reads.
      const files = documents.filesOf(
        clientId,
        rows.map((row) => row.id),
        undefined,
      );
      // Staff documents are not paged: every page carries the same ones.
      return okWithMeta(
        {
          realizations: rows.map((row) => realizationJson(row, files)),
          employee_documents: workspace
            .staffDocuments(clientId, STAFF_DOCUMENTS_SHOWN)
            .map(staffDocumentJson),
        },
        { pagination: paginationMeta(paging, total) },
      );
    },
  );

  app.get(
    '/manager/clients/:id/requests',
    { ...manager, schema: ClientRequestsSchema },
    async (request) => {
      const clientId = assignedClientId(request, workspace, request.params.id);
      // Takes the first page of pickups and drops the total that comes with it, as this answer has
      // no paging.
      return ok({
        pickups: requests.page(clientId, 1, PICKUPS_SHOWN).requests.map(pickupJson),
        leads: workspace.leads(clientId, LEADS_SHOWN).map(leadJson),
      });
    },
  );
}

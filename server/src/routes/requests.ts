/*
 * Lets a client page through his own pickup requests and file a new one. Both routes take the
 * owner from the signed-in account, so a body cannot file a request for someone else. The same
 * presenter shapes a listed request and a newly created one.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import { currentUser, requireUser } from '../auth/require_user';
import { ok, okWithMeta } from '../http/envelope';
import { newPickupRequest } from '../requests/pickup_request_input';
import { presentRequest } from '../requests/request_presenter';
import { DEFAULT_PER_PAGE, paginationMeta, pagingOf } from '../schema/paging';
import { schemaFindings } from '../schema/schema_setup';
import { NewRequestSchema, RequestListSchema } from './requests_schemas';

/** A client's own pickup requests: the history, newest first, and filing a new one. */
export async function requestRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const store = app.services.requests;
  const client = { preHandler: requireUser('client') };

  app.get('/requests', { ...client, schema: RequestListSchema }, async (request) => {
    const { account } = currentUser(request);
    const paging = pagingOf(request.query, DEFAULT_PER_PAGE);
    // This store takes a page number and a size, unlike the documents store, which takes a limit
    // and an offset.
    const found = store.page(account.id, paging.page, paging.perPage);
    return okWithMeta(
      { requests: found.requests.map(presentRequest) },
      { pagination: paginationMeta(paging, found.total) },
    );
  });

  // The desired date's window is checked beside the schema, so the refusal names both.
  app.post(
    '/requests',
    { ...client, schema: NewRequestSchema, attachValidation: true },
    async (request, reply) => {
      const { account } = currentUser(request);
      const { now } = app.services;
      // The body may still be invalid here, because its failures are attached and not answered by
      // Fastify. They go in as findings, and the insert below must use the returned input and not
      // the raw body.
      const input = newPickupRequest(request.body, schemaFindings(request), now());
      const created = store.insert(account.id, input, now());
      // Presents what insert returned, so the client gets the request as the store reports it.
      return reply.code(201).send(ok({ request: presentRequest(created) }));
    },
  );
}

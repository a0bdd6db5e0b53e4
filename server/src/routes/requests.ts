import type { FastifyInstance } from 'fastify';

import { currentUser, requireUser } from '../auth/require_user';
import { ok, okWithMeta } from '../http/envelope';
import { parseNewPickupRequest } from '../requests/pickup_request_input';
import { presentRequest } from '../requests/request_presenter';
import { asObject, FieldErrors } from '../validation/fields';
import { paginationMeta, readPaging } from '../validation/paging';

/** A client's own pickup requests: the history, newest first, and filing a new one. */
export async function requestRoutes(app: FastifyInstance): Promise<void> {
  const store = app.services.requests;

  app.get('/requests', { preHandler: requireUser('client') }, async (request) => {
    const { account } = currentUser(request);
    const errors = new FieldErrors();
    const paging = readPaging(asObject(request.query), errors);
    errors.throwIfAny();
    const found = store.page(account.id, paging.page, paging.perPage);
    return okWithMeta(
      { requests: found.requests.map(presentRequest) },
      { pagination: paginationMeta(paging, found.total) },
    );
  });

  app.post('/requests', { preHandler: requireUser('client') }, async (request, reply) => {
    const { account } = currentUser(request);
    const { now } = app.services;
    const input = parseNewPickupRequest(request.body, now());
    const created = store.insert(account.id, input, now());
    return reply.code(201).send(ok({ request: presentRequest(created) }));
  });
}

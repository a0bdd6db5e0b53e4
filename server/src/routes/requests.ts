import type { FastifyInstance } from 'fastify';

import { currentUser, requireUser } from '../auth/require_user';
import { ok, okWithMeta } from '../http/envelope';
import { parseNewPickupRequest } from '../requests/pickup_request_input';
import { presentRequest } from '../requests/request_presenter';
import { RequestStore } from '../requests/request_store';

const DEFAULT_PER_PAGE = 15;
const MAX_PER_PAGE = 100;

/** A positive whole number from the query, or the fallback. */
function positiveInt(value: unknown, fallback: number): number {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return fallback;
  const parsed = Number.parseInt(value, 10);
  return Number.isSafeInteger(parsed) && parsed >= 1 ? parsed : fallback;
}

/** A client's own pickup requests: the history, newest first, and filing a new one. */
export async function requestRoutes(app: FastifyInstance): Promise<void> {
  const store = new RequestStore(app.services.db);

  app.get('/requests', { preHandler: requireUser('client') }, async (request) => {
    const { account } = currentUser(request);
    const query = (request.query ?? {}) as Record<string, unknown>;
    const page = positiveInt(query.page, 1);
    const perPage = Math.min(positiveInt(query.per_page, DEFAULT_PER_PAGE), MAX_PER_PAGE);
    const found = store.page(account.id, page, perPage);
    const lastPage = Math.max(1, Math.ceil(found.total / perPage));
    return okWithMeta(
      { requests: found.requests.map(presentRequest) },
      {
        pagination: {
          current_page: page,
          per_page: perPage,
          total: found.total,
          last_page: lastPage,
          has_more: page < lastPage,
        },
      },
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

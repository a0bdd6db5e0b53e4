import type { FastifyRequest } from 'fastify';

import { currentUser } from '../auth/require_user';
import { forbidden, notFound } from '../http/api_error';
import { pathId } from '../http/path_id';
import type { ManagerWorkspaceStore } from './manager_workspace_store';

/**
 * The client of a `manager/clients/{id}` path, when it is assigned to the
 * signed-in manager: an unknown client is 404, someone else's client 403.
 */
export function assignedClientId(
  request: FastifyRequest,
  store: ManagerWorkspaceStore,
  raw: string,
): number {
  const { account } = currentUser(request);
  const clientId = pathId(raw);
  if (!store.clientExists(clientId)) throw notFound();
  if (!store.isAssigned(account.id, clientId)) throw forbidden();
  return clientId;
}

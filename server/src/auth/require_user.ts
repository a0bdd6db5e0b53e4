import type { FastifyRequest } from 'fastify';

import type { Role } from '../accounts/account';
import { forbidden, unauthenticated } from '../http/api_error';
import type { RequestAuth } from '../services';
import { bearerToken } from './tokens';

export type AuthPreHandler = (request: FastifyRequest) => Promise<void>;

/**
 * preHandler of every protected route: a live bearer token of an active account
 * (else 401) and, when given, that role (else 403).
 */
export function requireUser(role?: Role): AuthPreHandler {
  return async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (token === undefined) throw unauthenticated();
    const { sessions, accounts, now } = request.server.services;
    const session = sessions.findActive(token, now());
    const account = session && accounts.findById(session.accountId);
    if (!session || !account || !account.isActive) throw unauthenticated();
    if (role !== undefined && account.role !== role) throw forbidden();
    request.auth = { account, sessionId: session.id };
  };
}

/** The caller that `requireUser` admitted. */
export function currentUser(request: FastifyRequest): RequestAuth {
  if (request.auth === null) throw unauthenticated();
  return request.auth;
}

import type { FastifyRequest } from 'fastify';

import type { Role } from '../accounts/account';
import { ApiError, forbidden, MESSAGES, unauthenticated } from '../http/api_error';
import type { RequestAuth } from '../services';
import { bearerToken } from './tokens';

export type AuthPreHandler = (request: FastifyRequest) => Promise<void>;

export interface RequireUserOptions {
  /**
   * Admit an account whose temporary password is still to be changed. Off by default:
   * only `me`, `auth/logout` and `profile/password` turn it on.
   */
  readonly duringPasswordChange?: boolean;
}

export function passwordChangeRequired(): ApiError {
  return new ApiError(403, 'forbidden', MESSAGES.passwordChangeRequired);
}

/**
 * preHandler of every protected route: a live bearer token of an active account
 * (else 401), when given that role (else 403), and no pending change of a temporary
 * password unless the route allows it (else 403).
 */
export function requireUser(role?: Role, options: RequireUserOptions = {}): AuthPreHandler {
  return async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (token === undefined) throw unauthenticated();
    const { sessions, accounts, now } = request.server.services;
    const session = sessions.findActive(token, now());
    const account = session && accounts.findById(session.accountId);
    if (!session || !account || !account.isActive) throw unauthenticated();
    if (role !== undefined && account.role !== role) throw forbidden();
    if (account.mustChangePassword && options.duringPasswordChange !== true) {
      throw passwordChangeRequired();
    }
    request.auth = { account, sessionId: session.id };
  };
}

/** The caller that `requireUser` admitted. */
export function currentUser(request: FastifyRequest): RequestAuth {
  if (request.auth === null) throw unauthenticated();
  return request.auth;
}

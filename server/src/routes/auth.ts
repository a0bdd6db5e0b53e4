/*
 * Registers sign-in, current-user and sign-out on the given Fastify instance. Sign-in takes a
 * throttle reservation, looks up the account, checks the password and then creates a session, in
 * that order. The other two routes run the requireUser handler first and read the caller through
 * currentUser.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import { loginSubject } from '../accounts/sign_in_limits';
import { decoyHash, verifyPassword } from '../auth/password_hash';
import { currentUser, requireUser } from '../auth/require_user';
import { invalidCredentials, rateLimited } from '../http/api_error';
import { ok } from '../http/envelope';
import { LoginSchema, LogoutSchema, MeSchema } from './auth_schemas';

export async function authRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // Reachable while a temporary password is still to be changed.
  const anyUser = { preHandler: requireUser(undefined, { duringPasswordChange: true }) };

  app.post('/auth/login', { schema: LoginSchema }, async (request) => {
    const { inn, password, device_name: deviceName, platform } = request.body;
    // Folds null and an empty string into undefined, so the lookup sees one form of "no KPP".
    const kpp = request.body.kpp || undefined;
    const { accounts, sessions, loginThrottle, users, now } = app.services;

    // Counted before the hash is awaited, so attempts in flight see each other.
    const subject = loginSubject(inn, request.ip);
    const reservation = loginThrottle.reserve(subject, now());
    // Milliseconds become seconds without rounding: 1500 is passed on as 1.5.
    if (!reservation.granted) throw rateLimited(reservation.retryAfterMs / 1000);

    const account = accounts.findForLogin(inn, kpp);
    // Always pay for one hash check, so timing does not tell which INNs exist.
    const passwordMatches = await verifyPassword(
      password,
      account?.passwordHash ?? (await decoyHash()),
    );
    // Must stay after the hash check: an unknown INN, an inactive account and a wrong password all
    // pay for it and get the same error.
    if (!account || !account.isActive || !passwordMatches) throw invalidCredentials();

    // A failed attempt throws before this line, so its reservation is left standing.
    loginThrottle.succeeded(subject);
    const session = sessions.create(account.id, { deviceName, platform }, now());
    return ok({
      token: session.token,
      expires_at: session.expiresAt.toISOString(),
      user: users.present(account),
    });
  });

  app.get('/me', { ...anyUser, schema: MeSchema }, async (request) => {
    return ok(app.services.users.present(currentUser(request).account));
  });

  app.post('/auth/logout', { ...anyUser, schema: LogoutSchema }, async (request) => {
    app.services.sessions.revoke(currentUser(request).sessionId, app.services.now());
    return ok({});
  });
}

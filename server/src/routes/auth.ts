import type { FastifyInstance } from 'fastify';

import { decoyHash, verifyPassword } from '../auth/password_hash';
import { currentUser, requireUser } from '../auth/require_user';
import { invalidCredentials, rateLimited } from '../http/api_error';
import { ok } from '../http/envelope';
import { parseLoginInput } from '../validation/login_input';

export async function authRoutes(app: FastifyInstance): Promise<void> {
  app.post('/auth/login', async (request) => {
    const input = parseLoginInput(request.body);
    const { accounts, sessions, loginThrottle, users, now } = app.services;

    const throttle = loginThrottle.check(input.inn, now());
    if (throttle.blocked) throw rateLimited(throttle.retryAfterMs / 1000);

    const account = accounts.findForLogin(input.inn, input.kpp);
    // Always pay for one hash check, so timing does not tell which INNs exist.
    const passwordMatches = await verifyPassword(
      input.password,
      account?.passwordHash ?? (await decoyHash()),
    );
    if (!account || !account.isActive || !passwordMatches) {
      loginThrottle.recordFailure(input.inn, now());
      throw invalidCredentials();
    }

    loginThrottle.clear(input.inn);
    const session = sessions.create(
      account.id,
      { deviceName: input.deviceName, platform: input.platform },
      now(),
    );
    return ok({
      token: session.token,
      expires_at: session.expiresAt.toISOString(),
      user: users.present(account),
    });
  });

  app.get('/me', { preHandler: requireUser() }, async (request) => {
    return ok(app.services.users.present(currentUser(request).account));
  });

  app.post('/auth/logout', { preHandler: requireUser() }, async (request) => {
    app.services.sessions.revoke(currentUser(request).sessionId, app.services.now());
    return ok({});
  });
}

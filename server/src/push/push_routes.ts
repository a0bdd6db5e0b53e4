import type { FastifyInstance } from 'fastify';

import { currentUser, requireUser } from '../auth/require_user';
import { ok } from '../http/envelope';
import { parsePushRegister } from './push_input';

/** The device's push token, kept for the signed-in user. */
export async function pushRoutes(app: FastifyInstance): Promise<void> {
  const store = app.services.pushTokens;

  app.post('/push/register', { preHandler: requireUser() }, async (request) => {
    const { account, sessionId } = currentUser(request);
    const { now, quotas, push } = app.services;
    const input = parsePushRegister(request.body, push.webPushHosts);
    store.register(
      { accountId: account.id, ...input },
      sessionId,
      now(),
      quotas.pushTokensPerAccount,
    );
    return ok({ registered: true });
  });
}

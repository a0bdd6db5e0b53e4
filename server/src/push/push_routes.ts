import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { currentUser, requireUser } from '../auth/require_user';
import { ok } from '../http/envelope';
import { schemaFindings } from '../schema/schema_setup';
import { Data } from '../schema/types';
import { PushRegisterBody, pushRegistrationOf } from './push_input';

// Platforms, providers and subscriptions are checked beside the schema, in one refusal.
const PushRegisterSchema = {
  body: PushRegisterBody,
  response: { 200: Data(Type.Object({ registered: Type.Literal(true) })) },
};

/** The device's push token, kept for the signed-in user. */
export async function pushRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const store = app.services.pushTokens;

  app.post(
    '/push/register',
    { preHandler: requireUser(), schema: PushRegisterSchema, attachValidation: true },
    async (request) => {
      const { account, sessionId } = currentUser(request);
      const { now, quotas, push } = app.services;
      const input = pushRegistrationOf(request.body, schemaFindings(request), push.webPushHosts);
      store.register(
        { accountId: account.id, ...input },
        sessionId,
        now(),
        quotas.pushTokensPerAccount,
      );
      return ok({ registered: true as const });
    },
  );
}

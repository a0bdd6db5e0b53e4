import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { currentUser, requireUser } from '../auth/require_user';
import { forbidden } from '../http/api_error';
import { schemaFindings } from '../schema/schema_setup';
import { withMessages } from '../schema/types';
import { channelSignature } from './channel_signature';

const MESSAGES = {
  socketId: 'Неверный идентификатор соединения',
  channel: 'Неизвестный канал',
} as const;

// Socket ids are two groups of digits joined by a dot; which channels exist is the hub's
// to say, beside the schema.
const BroadcastingAuthSchema = {
  body: Type.Object({
    socket_id: withMessages(Type.String({ pattern: '^\\d{1,20}\\.\\d{1,20}$' }), {
      default: MESSAGES.socketId,
    }),
    channel_name: withMessages(Type.String(), { default: MESSAGES.channel }),
  }),
  // Not in the envelope: the realtime client reads `auth` at the top.
  response: { 200: Type.Object({ auth: Type.String() }) },
};

/**
 * Signatures of private channels, for those who may listen only. The signing session
 * is left with the socket as its grant, so the subscription lasts only as long as the
 * session and its access; a socket another session signed for first is refused.
 */
export async function broadcastingAuthRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { settings, hub, kinds } = app.realtime;

  app.post(
    '/broadcasting/auth',
    { preHandler: requireUser(), schema: BroadcastingAuthSchema, attachValidation: true },
    async (request) => {
      const { account, sessionId } = currentUser(request);
      const { socket_id: socketId, channel_name: name } = request.body;
      const errors = schemaFindings(request);
      if (!errors.has('channel_name') && kinds.find(name) === undefined) {
        errors.add('channel_name', MESSAGES.channel);
      }
      errors.throwIfAny();
      const grant = { sessionId, accountId: account.id };
      // A channel of nothing that exists is refused like someone else's: ids reveal nothing.
      if (hub.check(name, grant) !== undefined) throw forbidden();
      if (hub.offer(socketId, name, grant) === 'owned_by_another') throw forbidden();
      return { auth: channelSignature(settings.key, settings.secret, socketId, name) };
    },
  );
}

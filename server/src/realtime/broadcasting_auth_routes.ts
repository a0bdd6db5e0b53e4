import type { FastifyInstance } from 'fastify';

import { currentUser, requireUser } from '../auth/require_user';
import { forbidden } from '../http/api_error';
import { asObject, FieldErrors, ownField } from '../validation/fields';
import { channelSignature } from './channel_signature';
import { isSocketId } from './thread_channel';

const MESSAGES = {
  socketId: 'Неверный идентификатор соединения',
  channel: 'Неизвестный канал',
} as const;

/**
 * Signatures of private channels, for those who may listen only. The signing session
 * is left with the socket as its grant, so the subscription lasts only as long as the
 * session and its access; a socket another session signed for first is refused.
 */
export async function broadcastingAuthRoutes(app: FastifyInstance): Promise<void> {
  const { settings, hub, kinds } = app.realtime;

  app.post('/broadcasting/auth', { preHandler: requireUser() }, async (request) => {
    const { account, sessionId } = currentUser(request);
    const body = asObject(request.body);
    const socketId = ownField(body, 'socket_id');
    const channel = ownField(body, 'channel_name');
    const errors = new FieldErrors();
    if (!isSocketId(socketId)) errors.add('socket_id', MESSAGES.socketId);
    const found = kinds.find(channel);
    if (found === undefined) errors.add('channel_name', MESSAGES.channel);
    errors.throwIfAny();
    const name = channel as string;
    const grant = { sessionId, accountId: account.id };
    // A channel of nothing that exists is refused like someone else's: ids reveal nothing.
    if (hub.check(name, grant) !== undefined) throw forbidden();
    if (hub.offer(socketId as string, name, grant) === 'owned_by_another') throw forbidden();
    return { auth: channelSignature(settings.key, settings.secret, socketId as string, name) };
  });
}

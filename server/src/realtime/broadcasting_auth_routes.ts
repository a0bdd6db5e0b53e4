import type { FastifyInstance } from 'fastify';

import { currentUser, requireUser } from '../auth/require_user';
import { ChatStore } from '../chat/chat_store';
import { forbidden } from '../http/api_error';
import { asObject, FieldErrors, ownField } from '../validation/fields';
import { channelSignature } from './channel_signature';
import type { RealtimeSettings } from './realtime_settings';
import { isSocketId, threadOfChannel } from './thread_channel';

const MESSAGES = {
  socketId: 'Неверный идентификатор соединения',
  channel: 'Неизвестный канал',
} as const;

/** Signatures of private thread channels, for the readers of each thread only. */
export function broadcastingAuthRoutes(settings: RealtimeSettings) {
  return async (app: FastifyInstance): Promise<void> => {
    const chats = new ChatStore(app.services.db);

    app.post('/broadcasting/auth', { preHandler: requireUser() }, async (request) => {
      const { account } = currentUser(request);
      const body = asObject(request.body);
      const socketId = ownField(body, 'socket_id');
      const channel = ownField(body, 'channel_name');
      const errors = new FieldErrors();
      if (!isSocketId(socketId)) errors.add('socket_id', MESSAGES.socketId);
      const threadId = threadOfChannel(channel);
      if (threadId === undefined) errors.add('channel_name', MESSAGES.channel);
      errors.throwIfAny();
      // A thread that does not exist is refused like someone else's: ids reveal nothing.
      const thread = chats.findThread(threadId as number);
      if (!thread || !chats.canRead(thread, account)) throw forbidden();
      return {
        auth: channelSignature(
          settings.key,
          settings.secret,
          socketId as string,
          channel as string,
        ),
      };
    });
  };
}

import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';

import { presentMessage } from '../chat/chat_presenter';
import type { MessageCreated } from '../chat/chat_events';
import { RealtimeConnection } from './realtime_connection';
import { RealtimeHub } from './realtime_hub';
import type { RealtimeSettings } from './realtime_settings';
import { threadChannel } from './thread_channel';

/** The event that carries a new message on its thread's channel. */
export const MESSAGE_CREATED_EVENT = 'chat.message.created';

/** What a channel event says about a message: the API's message object, minus the reader's `mine`. */
export function messageEventData(event: MessageCreated): { message: Record<string, unknown> } {
  // Nobody reads as id 0, so `mine` is computed for no one and then dropped.
  const { mine: _mine, ...message } = presentMessage(event.message, event.thread, {
    id: 0,
    role: 'client',
  });
  return { message };
}

/**
 * `/app/{key}` on the API's port: the realtime socket of the channels protocol.
 * Every message any endpoint stores is published on its thread's channel.
 */
export async function registerRealtimeEndpoint(
  app: FastifyInstance,
  settings: RealtimeSettings,
): Promise<void> {
  const hub = new RealtimeHub();
  await app.register(websocket, { options: { maxPayload: settings.maxFrameBytes } });

  const stopListening = app.services.chatEvents.onMessageCreated((event) => {
    hub.publish(threadChannel(event.thread.id), MESSAGE_CREATED_EVENT, messageEventData(event));
  });
  app.addHook('onClose', async () => stopListening());

  app.get<{ Params: { key: string } }>('/app/:key', { websocket: true }, (socket, request) => {
    const connection = new RealtimeConnection(
      {
        send: (text) => {
          if (socket.readyState === socket.OPEN) socket.send(text);
        },
        close: (code, reason) => socket.close(code, reason),
      },
      hub,
      settings,
    );
    socket.on('close', () => connection.close());
    // A broken socket is closed by ws itself; nothing to report.
    socket.on('error', () => {});
    if (!connection.open(request.params.key)) return;
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      connection.receive(data.toString());
    });
  });
}

import websocket from '@fastify/websocket';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { presentMessage } from '../chat/chat_presenter';
import type { MessageCreated } from '../chat/chat_events';
import type { MessageJson } from '../chat/chat_wire';
import type { ChatMessage } from '../chat/chat_records';
import { forbidden } from '../http/api_error';
import type { ChannelKinds } from './channel_kind';
import { CLOSE, PROTOCOL_ERRORS, RealtimeConnection } from './realtime_connection';
import type { RealtimeHub } from './realtime_hub';
import { isAllowedOrigin } from './realtime_origin';
import type { RealtimeSettings } from './realtime_settings';
import { threadChannel } from './thread_channel';
import { userChannel } from './user_channel';
import type { UserThreadChanges } from './user_thread_changes';

/** The event that carries a new message on its thread's channel. */
export const MESSAGE_CREATED_EVENT = 'chat.message.created';

/** The event that tells a reader, on his own channel, his counters and a thread's newest message. */
export const USER_THREAD_CHANGED_EVENT = 'user.thread.changed';

/** What the realtime endpoint is made of; tests read the settings (the secret among them). */
export interface Realtime {
  readonly settings: RealtimeSettings;
  readonly hub: RealtimeHub;
  readonly kinds: ChannelKinds;
  readonly userChanges: UserThreadChanges;
}

/** What a channel event says about a message: the API's message object, minus the reader's `mine`. */
export function messageEventData(event: MessageCreated): { message: Omit<MessageJson, 'mine'> } {
  // Nobody reads as id 0, so `mine` is computed for no one and then dropped.
  const { mine: _mine, ...message } = presentMessage(event.message, event.thread, {
    id: 0,
    role: 'client',
  });
  return { message };
}

function listeningPort(app: FastifyInstance): number | undefined {
  const address = app.server.address();
  return typeof address === 'object' && address !== null ? address.port : undefined;
}

/** Often enough that a time-out is late by a fraction of itself, at most a second. */
function tickMs(settings: RealtimeSettings): number {
  const shortest = Math.min(
    settings.activityTimeoutSeconds,
    settings.pongTimeoutSeconds,
    settings.unsubscribedTimeoutSeconds,
  );
  return Math.min(1000, Math.max(20, (shortest * 1000) / 10));
}

/**
 * `/app/{key}` on the API's port: the realtime socket of the channels protocol. Every
 * message any endpoint stores is published on its thread's channel; every change of
 * access ends the grants it took away.
 */
export async function registerRealtimeEndpoint(
  app: FastifyInstance,
  realtime: Realtime,
): Promise<void> {
  const { settings, hub, kinds, userChanges } = realtime;
  await app.register(websocket, { options: { maxPayload: settings.maxFrameBytes } });

  // Counted only for readers who listen on their channel now.
  const tellReader = (threadId: number, readerId: number, created?: ChatMessage): void => {
    const channel = userChannel(readerId);
    if (hub.listenerCount(channel) === 0) return;
    const change = userChanges.changeFor(threadId, readerId, created);
    if (change) hub.publish(channel, USER_THREAD_CHANGED_EVENT, change);
  };
  const { chatEvents } = app.services;
  const listening = (readerId: number): boolean => hub.listenerCount(userChannel(readerId)) > 0;
  const stopMessages = chatEvents.onMessageCreated((event) => {
    // Most posts have nobody listening: build nothing for them.
    const channel = threadChannel(event.thread.id);
    if (hub.listenerCount(channel) > 0) {
      hub.publish(channel, MESSAGE_CREATED_EVENT, messageEventData(event));
    }
    for (const reader of userChanges.readersOf(event.thread, listening)) {
      tellReader(event.thread.id, reader, event.message);
    }
  });
  // Whoever touched the thread checked its readers: a read (his other tabs follow) or a
  // new membership (the thread appears in the new reader's list).
  const stopReads = chatEvents.onThreadTouched(({ threadId, readerIds }) => {
    for (const reader of readerIds) tellReader(threadId, reader);
  });
  const stopAccess = app.services.access.onChange((change) => hub.reviewChange(change));
  const live = new Set<RealtimeConnection>();
  const ticker = setInterval(() => {
    for (const connection of live) connection.tick();
  }, tickMs(settings));
  ticker.unref();
  app.addHook('onClose', async () => {
    clearInterval(ticker);
    stopMessages();
    stopReads();
    stopAccess();
  });

  const perAddress = new Map<string, number>();

  const refuseForeignOrigin = async (request: FastifyRequest): Promise<void> => {
    const allowed = isAllowedOrigin(request.headers.origin, {
      host: request.headers.host,
      port: listeningPort(app),
      allowed: settings.allowedOrigins,
      hostNames: settings.hostNames,
    });
    if (!allowed) throw forbidden();
  };

  app.get<{ Params: { key: string } }>(
    '/app/:key',
    { websocket: true, preValidation: refuseForeignOrigin },
    (socket, request) => {
      const connection = new RealtimeConnection(
        {
          send: (frame) => {
            if (socket.readyState === socket.OPEN) socket.send(frame, { binary: false });
          },
          close: (code, reason) => socket.close(code, reason),
          terminate: () => socket.terminate(),
          get bufferedAmount() {
            return socket.bufferedAmount;
          },
        },
        hub,
        kinds,
        settings,
      );
      // A broken socket is closed by ws itself; nothing to report.
      socket.on('error', () => {});
      const address = request.ip;
      const fromAddress = perAddress.get(address) ?? 0;
      if (fromAddress >= settings.maxSocketsPerAddress || live.size >= settings.maxSockets) {
        connection.refuse(PROTOCOL_ERRORS.overCapacity, CLOSE.overCapacity);
        return;
      }
      perAddress.set(address, fromAddress + 1);
      live.add(connection);
      socket.on('close', () => {
        live.delete(connection);
        const left = (perAddress.get(address) ?? 1) - 1;
        if (left <= 0) perAddress.delete(address);
        else perAddress.set(address, left);
        connection.close();
      });
      if (!connection.open(request.params.key)) return;
      socket.on('message', (data, isBinary) => {
        if (isBinary) connection.admitFrame();
        else connection.receive(data.toString());
      });
      // ws answers pings itself; they count against the rate all the same.
      socket.on('ping', () => connection.admitFrame());
      socket.on('pong', () => connection.admitFrame());
    },
  );
}

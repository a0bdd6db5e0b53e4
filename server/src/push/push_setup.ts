/*
 * Wires push delivery into the app: one sender gets its token store, its transports and its
 * lookups of readers, titles and read permission, and then listens for created messages. A stored
 * message thus reaches the sender as an event, and tokens pass the session check in `mayRead`
 * before anything goes to them. Closing the app ends both the subscription and the connections.
 */
import type { FastifyInstance } from 'fastify';

import { threadChannel } from '../realtime/thread_channel';
import { GrantReview } from '../realtime/grant_review';
import { FcmTransport } from './fcm_transport';
import { PushSender, realPushClock, type PushClock } from './push_sender';
import { pushAgent, type PushTransport } from './push_transport';
import { WebPushTransport } from './web_push_transport';

/** The transports the settings allow: Web Push with VAPID keys, FCM with a service account. */
function transportsOf(app: FastifyInstance): Record<string, PushTransport | undefined> {
  const settings = app.services.push;
  const agent = pushAgent(settings.extraCaPem);
  // Both transports share this agent and its kept-alive connections, so it is destroyed with the
  // app and not by either of them.
  app.addHook('onClose', async () => agent.destroy());
  return {
    webpush: settings.vapid && new WebPushTransport(settings.vapid, agent, settings.sendTimeoutMs),
    fcm: settings.fcm && new FcmTransport(settings.fcm, settings.fcmBaseUrl, agent),
  };
}

/** Sends every stored message to its other readers' push tokens. */
export function startPushSender(
  app: FastifyInstance,
  clock: PushClock = realPushClock,
): PushSender {
  const { services, realtime } = app;
  const review = new GrantReview(services.sessions, realtime.kinds, services.now);
  const { userChanges } = realtime;
  const sender = new PushSender({
    store: services.pushTokens,
    transports: transportsOf(app),
    readersOf: (event, wanted) => userChanges.readersOf(event.thread, wanted),
    titleFor: (event, readerId) => userChanges.titleOfThread(event.thread.id, readerId),
    mayRead: (threadId, tokens) => {
      // Tokens of older rows name no session, and get nothing.
      const grants = tokens.map((token) => ({
        sessionId: token.sessionId ?? 0,
        accountId: token.accountId,
      }));
      // Reasons are matched to tokens by index, so `grants` needs an entry even for a token
      // without a session. Its 0 only fills the slot: the null check below refuses that token
      // whatever the review answers.
      const reasons = review.reasons(threadChannel(threadId), grants);
      return tokens.map((token, index) => token.sessionId !== null && reasons[index] === undefined);
    },
    sendTimeoutMs: services.push.sendTimeoutMs,
    retryDelaysMs: services.push.retryDelaysMs,
    clock,
  });
  const stop = services.chatEvents.onMessageCreated((event) => sender.messageCreated(event));
  app.addHook('onClose', async () => stop());
  return sender;
}

import type https from 'node:https';

import webPush from 'web-push';

import type { ChatPushPayload } from './push_payload';
import type { VapidKeys } from './push_settings';
import { outcomeOfStatus, type PushTransport, type SendOutcome } from './push_transport';
import type { WebPushSubscription } from './web_push_subscription';

// A day: a notice older than that is no longer news.
const TTL_SECONDS = 24 * 60 * 60;

/** Web Push (RFC 8030/8291/8292) through `web-push`, signed with the server's VAPID keys. */
export class WebPushTransport implements PushTransport {
  constructor(
    private readonly vapid: VapidKeys,
    private readonly agent: https.Agent,
    private readonly timeoutMs: number,
  ) {}

  async send(token: string, payload: ChatPushPayload, signal: AbortSignal): Promise<SendOutcome> {
    const subscription = JSON.parse(token) as WebPushSubscription;
    if (signal.aborted) return 'retry';
    try {
      const answer = await webPush.sendNotification(subscription, JSON.stringify(payload), {
        vapidDetails: this.vapid,
        TTL: TTL_SECONDS,
        urgency: 'high',
        agent: this.agent,
        timeout: this.timeoutMs,
      });
      return outcomeOfStatus(answer.statusCode);
    } catch (error) {
      if (error instanceof webPush.WebPushError) return outcomeOfStatus(error.statusCode);
      // The network, a time-out, a certificate that does not check: another try may do.
      return 'retry';
    }
  }
}

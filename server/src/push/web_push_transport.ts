import type https from 'node:https';

import webPush from 'web-push';

import type { ChatPushPayload } from './push_payload';
import type { VapidKeys } from './push_settings';
import { outcomeOfStatus, type PushTransport, type SendOutcome } from './push_transport';
import type { WebPushSubscription } from './web_push_subscription';

// A day: a notice older than that is no longer news.
const TTL_SECONDS = 24 * 60 * 60;
// A VAPID signature is good for 12 hours (24 at most); it is made again an hour before.
const VAPID_VALID_SECONDS = 12 * 60 * 60;
const VAPID_RENEW_SECONDS = 60 * 60;

/** Web Push (RFC 8030/8291/8292) through `web-push`, signed with the server's VAPID keys. */
export class WebPushTransport implements PushTransport {
  /** Signed once per push service and reused: signing on every send costs more than sending. */
  private readonly signatures = new Map<string, { authorization: string; expires: number }>();

  constructor(
    private readonly vapid: VapidKeys,
    private readonly agent: https.Agent,
    private readonly timeoutMs: number,
  ) {}

  serviceOf(token: string): string {
    return new URL((JSON.parse(token) as WebPushSubscription).endpoint).origin;
  }

  async send(token: string, payload: ChatPushPayload, signal: AbortSignal): Promise<SendOutcome> {
    const subscription = JSON.parse(token) as WebPushSubscription;
    if (signal.aborted) return 'retry';
    try {
      const answer = await webPush.sendNotification(subscription, JSON.stringify(payload), {
        headers: { Authorization: this._authorization(subscription.endpoint) },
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

  private _authorization(endpoint: string): string {
    const audience = new URL(endpoint).origin;
    const now = Math.floor(Date.now() / 1000);
    const kept = this.signatures.get(audience);
    if (kept !== undefined && kept.expires - VAPID_RENEW_SECONDS > now) return kept.authorization;
    const expires = now + VAPID_VALID_SECONDS;
    const { Authorization } = webPush.getVapidHeaders(
      audience,
      this.vapid.subject,
      this.vapid.publicKey,
      this.vapid.privateKey,
      'aes128gcm',
      expires,
    );
    this.signatures.set(audience, { authorization: Authorization, expires });
    return Authorization;
  }
}

import https from 'node:https';
import tls from 'node:tls';

import type { ChatPushPayload } from './push_payload';

/**
 * What became of one try: delivered; the subscription is gone for good (remove it); worth
 * another try later (a time-out, the network, 429 or a 5xx); or refused for another reason.
 */
export type SendOutcome = 'sent' | 'gone' | 'retry' | 'refused';

/** One push service: sends one payload to one token. */
export interface PushTransport {
  /** Which service a token is sent to (its sends share that service's connections). */
  serviceOf(token: string): string;
  send(token: string, payload: ChatPushPayload, signal: AbortSignal): Promise<SendOutcome>;
}

/** 404/410 for Web Push; FCM says so in its body instead. */
export function outcomeOfStatus(status: number): SendOutcome {
  if (status >= 200 && status < 300) return 'sent';
  if (status === 404 || status === 410) return 'gone';
  if (status === 429 || status >= 500) return 'retry';
  return 'refused';
}

/**
 * The connections of the sender: the system's authorities, and the extra ones a setting
 * adds (a stand-in push service). Certificates are always checked.
 */
export function pushAgent(extraCaPem: string | undefined): https.Agent {
  // One context for every connection: given `ca` instead, each connection would parse the
  // whole list of authorities again, which costs the event loop more than the send itself.
  const secureContext =
    extraCaPem === undefined
      ? undefined
      : tls.createSecureContext({ ca: [...tls.rootCertificates, extraCaPem] });
  return new https.Agent({ keepAlive: true, ...(secureContext ? { secureContext } : {}) });
}

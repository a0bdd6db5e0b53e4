import https from 'node:https';

import { JWT } from 'google-auth-library';

import type { ChatPushPayload } from './push_payload';
import type { FcmAccount } from './push_settings';
import { outcomeOfStatus, type PushTransport, type SendOutcome } from './push_transport';

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** The app's one notification channel, "Сообщения". */
export const ANDROID_CHANNEL = 'messages';

/** FCM's data messages carry texts only. */
function asData(payload: ChatPushPayload): Record<string, string> {
  return Object.fromEntries(Object.entries(payload).map(([key, value]) => [key, String(value)]));
}

function post(
  url: URL,
  headers: Record<string, string>,
  body: string,
  agent: https.Agent,
  signal: AbortSignal,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = https.request(url, { method: 'POST', headers, agent, signal }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}

/** FCM reports a token the app no longer holds as UNREGISTERED in its error details. */
function unregistered(body: string): boolean {
  try {
    const details = (JSON.parse(body) as { error?: { details?: { errorCode?: unknown }[] } }).error
      ?.details;
    return Array.isArray(details) && details.some((detail) => detail?.errorCode === 'UNREGISTERED');
  } catch {
    return false;
  }
}

/**
 * FCM HTTP v1. The bearer is a JWT the service account signs itself, with FCM's scope, so no
 * token is fetched from an authorization server first.
 */
export class FcmTransport implements PushTransport {
  private readonly jwt: JWT;
  private readonly endpoint: URL;

  constructor(
    account: FcmAccount,
    baseUrl: string,
    private readonly agent: https.Agent,
  ) {
    this.jwt = new JWT({
      email: account.clientEmail,
      key: account.privateKey,
      scopes: [FCM_SCOPE],
    });
    // A property, not an option of the constructor.
    this.jwt.useJWTAccessWithScope = true;
    this.endpoint = new URL(
      `v1/projects/${encodeURIComponent(account.projectId)}/messages:send`,
      baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`,
    );
  }

  serviceOf(): string {
    return this.endpoint.origin;
  }

  async send(token: string, payload: ChatPushPayload, signal: AbortSignal): Promise<SendOutcome> {
    try {
      const auth = (await this.jwt.getRequestHeaders()).get('authorization') ?? '';
      // The system shows it on the app's one channel while the app is not in front; one per
      // thread, by tag. The app reads the tap from the data.
      const body = JSON.stringify({
        message: {
          token,
          notification: { title: payload.title, body: payload.body },
          data: asData(payload),
          android: {
            priority: 'high',
            notification: { channel_id: ANDROID_CHANNEL, tag: `chat-thread-${payload.thread_id}` },
          },
        },
      });
      const answer = await post(
        this.endpoint,
        { authorization: auth, 'content-type': 'application/json; charset=utf-8' },
        body,
        this.agent,
        signal,
      );
      if (unregistered(answer.body)) return 'gone';
      const outcome = outcomeOfStatus(answer.status);
      // FCM answers 404 for a project or address it does not know: the token is not to blame.
      return outcome === 'gone' ? 'refused' : outcome;
    } catch {
      return 'retry';
    }
  }
}

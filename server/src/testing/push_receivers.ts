import {
  createECDH,
  createHmac,
  createDecipheriv,
  createPublicKey,
  randomBytes,
  verify,
} from 'node:crypto';
import https from 'node:https';
import type { AddressInfo } from 'node:net';

import type { PushClock } from '../push/push_sender';

// Test stand-ins for the push services: an HTTPS Web Push receiver that decrypts what it
// gets (RFC 8291) and an FCM HTTP v1 endpoint that checks its bearer, both on 127.0.0.1.

/** A browser's side of a subscription: its key pair and auth secret, and what it registers. */
export class TestSubscriber {
  private readonly ecdh = createECDH('prime256v1');
  readonly auth = randomBytes(16);

  constructor(readonly endpoint: string) {
    this.ecdh.generateKeys();
  }

  /** The subscription's JSON, as a browser hands it over. */
  get token(): string {
    return JSON.stringify({
      endpoint: this.endpoint,
      expirationTime: null,
      keys: {
        p256dh: this.ecdh.getPublicKey().toString('base64url'),
        auth: this.auth.toString('base64url'),
      },
    });
  }

  /** Opens an aes128gcm body (one record) sent to this subscription. */
  decrypt(body: Buffer): unknown {
    const salt = body.subarray(0, 16);
    const idLength = body[20]!;
    const senderKey = body.subarray(21, 21 + idLength);
    const records = body.subarray(21 + idLength);
    const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();
    const receiverKey = this.ecdh.getPublicKey();
    const shared = this.ecdh.computeSecret(senderKey);
    const prkKey = hmac(this.auth, shared);
    const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), receiverKey, senderKey]);
    const ikm = hmac(prkKey, Buffer.concat([keyInfo, Buffer.from([1])]));
    const prk = hmac(salt, ikm);
    const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01', 'latin1')).subarray(
      0,
      16,
    );
    const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01', 'latin1')).subarray(0, 12);
    const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
    decipher.setAuthTag(records.subarray(records.length - 16));
    const padded = Buffer.concat([
      decipher.update(records.subarray(0, records.length - 16)),
      decipher.final(),
    ]);
    // The last record ends with the delimiter 2, then padding of zeros.
    let end = padded.length - 1;
    while (end > 0 && padded[end] === 0) end -= 1;
    return JSON.parse(padded.subarray(0, end).toString('utf8'));
  }
}

export interface ReceivedPush {
  readonly path: string;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/** How the stand-in answers one request: a status and body, or never. */
export type Answer = { readonly status: number; readonly body?: unknown } | 'hang';

export interface PushReceiver {
  readonly origin: string;
  readonly received: ReceivedPush[];
  /** Answers in turn; the last repeats. */
  answers: Answer[];
  close(): Promise<void>;
}

export async function startPushReceiver(identity: {
  keyPem: string;
  certPem: string;
}): Promise<PushReceiver> {
  const hanging = new Set<import('node:http').ServerResponse>();
  let turn = 0;
  const receiver: PushReceiver = {
    origin: '',
    received: [],
    answers: [{ status: 201 }],
    close: async () => {
      for (const response of hanging) response.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  const server = https.createServer(
    { key: identity.keyPem, cert: identity.certPem },
    (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        receiver.received.push({
          path: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks),
        });
        const answer = receiver.answers[Math.min(turn, receiver.answers.length - 1)]!;
        turn += 1;
        if (answer === 'hang') {
          hanging.add(response);
          return;
        }
        response.writeHead(answer.status, { 'content-type': 'application/json' });
        response.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
      });
    },
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(receiver, { origin: `https://127.0.0.1:${port}` });
}

/** A JWT's claims, once its RS256 signature checks with the key; undefined otherwise. */
export function verifiedJwtClaims(
  bearer: string,
  publicKeyPem: string,
): Record<string, unknown> | undefined {
  const [header, claims, signature] = bearer.replace(/^Bearer /, '').split('.');
  if (header === undefined || claims === undefined || signature === undefined) return undefined;
  const alg = (JSON.parse(Buffer.from(header, 'base64url').toString()) as { alg?: string }).alg;
  if (alg !== 'RS256') return undefined;
  const good = verify(
    'RSA-SHA256',
    Buffer.from(`${header}.${claims}`),
    createPublicKey(publicKeyPem),
    Buffer.from(signature, 'base64url'),
  );
  return good
    ? (JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<string, unknown>)
    : undefined;
}

/** The sender's pauses: those of `held` lengths wait for `release`, others pass at once. */
export class HeldPushClock implements PushClock {
  readonly slept: number[] = [];
  private readonly waiting: { ms: number; resolve: () => void }[] = [];

  constructor(private readonly held: readonly number[]) {}

  sleep(ms: number): Promise<void> {
    this.slept.push(ms);
    if (!this.held.includes(ms)) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push({ ms, resolve }));
  }

  /** Ends every held pause of this length so far. */
  release(ms: number): void {
    for (const entry of this.waiting.filter((candidate) => candidate.ms === ms)) {
      this.waiting.splice(this.waiting.indexOf(entry), 1);
      entry.resolve();
    }
  }
}

import type { MessageCreated } from '../chat/chat_events';
import { isMine, type ChatReader } from '../chat/chat_records';
import { chatPushPayload, type ChatPushPayload } from './push_payload';
import type { DeliveryToken, PushStore } from './push_store';
import type { PushTransport, SendOutcome } from './push_transport';

/** Pauses of the sender; tests move them by hand. */
export interface PushClock {
  sleep(ms: number): Promise<void>;
}

export const realPushClock: PushClock = {
  sleep: (ms) =>
    new Promise((resolve) => {
      setTimeout(resolve, ms).unref();
    }),
};

/**
 * Sends under way to one push service at most; the rest wait their turn. A service that
 * hangs then holds this many connections, not one per notice, and the server's work for it
 * stays small whatever the number of posts.
 */
export const SENDS_PER_SERVICE = 16;
/** Notices waiting for one service beyond this are dropped: it is not taking any. */
export const WAITING_PER_SERVICE = 10_000;

export interface PushSenderDeps {
  readonly store: PushStore;
  /** By provider ("webpush", "fcm"); a provider without one keeps its tokens and gets nothing. */
  readonly transports: Readonly<Record<string, PushTransport | undefined>>;
  /**
   * The thread's readers now (its client and assigned employee, or its members), only
   * those `wanted` picks, asked before whether they still read it.
   */
  readonly readersOf: (
    event: MessageCreated,
    wanted: (readerId: number) => boolean,
  ) => readonly number[];
  /** The thread's name as the reader's list shows it. */
  readonly titleFor: (event: MessageCreated, readerId: number) => string;
  /** Whether each token's session and account may still read the thread, as live delivery asks. */
  readonly mayRead: (threadId: number, tokens: readonly DeliveryToken[]) => boolean[];
  readonly sendTimeoutMs: number;
  readonly retryDelaysMs: readonly number[];
  readonly clock: PushClock;
}

/**
 * Sends a notice of each new message to every other reader's tokens, after the message is
 * stored and off the request's path: a slow or failing push service never delays or fails
 * a post. Each try has a time-out; a try that may succeed later is repeated after a pause.
 */
export class PushSender {
  private readonly running = new Set<Promise<void>>();
  private readonly services = new Map<string, { busy: number; waiting: (() => void)[] }>();

  constructor(private readonly deps: PushSenderDeps) {}

  /** Called where the message was stored; returns at once. */
  messageCreated(event: MessageCreated): void {
    // Without any service every token is kept and nothing is sent: nothing to look up.
    if (!Object.values(this.deps.transports).some((transport) => transport !== undefined)) return;
    this._track(
      new Promise<void>((resolve) => setImmediate(resolve)).then(() => this._deliver(event)),
    );
  }

  /** Resolves when every send started so far has finished (tests, shutdown). */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  private _track(work: Promise<void>): void {
    // Nothing of a send may reach the request or the process: failures end here.
    const tracked = work.catch(() => {}).finally(() => this.running.delete(tracked));
    this.running.add(tracked);
  }

  private async _deliver(event: MessageCreated): Promise<void> {
    const { thread, message } = event;
    const { transports } = this.deps;
    // Only readers with a token some service takes are asked whether they still read it.
    const tokensOf = new Map<number, DeliveryToken[]>();
    const wanted = (readerId: number): boolean => {
      const reader: ChatReader = {
        id: readerId,
        role:
          thread.kind === 'client_employee' && thread.clientId === readerId ? 'client' : 'manager',
      };
      if (isMine(message, thread, reader)) return false;
      const tokens = this.deps.store
        .deliveryTokensOf(readerId)
        .filter((token) => transports[token.provider] !== undefined);
      if (tokens.length > 0) tokensOf.set(readerId, tokens);
      return tokens.length > 0;
    };
    for (const readerId of this.deps.readersOf(event, wanted)) {
      const payload = chatPushPayload(
        thread,
        message,
        readerId,
        this.deps.titleFor(event, readerId),
      );
      for (const token of tokensOf.get(readerId) ?? []) {
        const transport = transports[token.provider];
        if (transport !== undefined)
          this._track(this._sendWithRetries(thread.id, token, payload, transport));
      }
    }
  }

  private async _sendWithRetries(
    threadId: number,
    token: DeliveryToken,
    payload: ChatPushPayload,
    transport: PushTransport,
  ): Promise<void> {
    const { retryDelaysMs, clock } = this.deps;
    for (let attempt = 0; ; attempt += 1) {
      // Asked again before every later try: a reader removed during the pauses gets nothing more.
      if (attempt > 0 && !this.deps.mayRead(threadId, [token])[0]) return;
      const outcome = await this._try(token, payload, transport);
      if (outcome === 'gone') {
        this.deps.store.remove(token.token, token.accountId);
        return;
      }
      if (outcome !== 'retry' || attempt >= retryDelaysMs.length) return;
      await clock.sleep(retryDelaysMs[attempt]!);
    }
  }

  private async _try(
    token: DeliveryToken,
    payload: ChatPushPayload,
    transport: PushTransport,
  ): Promise<SendOutcome> {
    const key = transport.serviceOf(token.token);
    let service = this.services.get(key);
    if (service === undefined) {
      service = { busy: 0, waiting: [] };
      this.services.set(key, service);
    }
    if (service.busy >= SENDS_PER_SERVICE) {
      if (service.waiting.length >= WAITING_PER_SERVICE) return 'refused';
      const queue = service.waiting;
      // The slot of a send that ends passes straight to the next waiting one.
      await new Promise<void>((resolve) => queue.push(resolve));
    } else {
      service.busy += 1;
    }
    try {
      return await this._send(token, payload, transport);
    } finally {
      const next = service.waiting.shift();
      if (next !== undefined) {
        next();
      } else {
        service.busy -= 1;
        if (service.busy === 0) this.services.delete(key);
      }
    }
  }

  private async _send(
    token: DeliveryToken,
    payload: ChatPushPayload,
    transport: PushTransport,
  ): Promise<SendOutcome> {
    const abort = new AbortController();
    const timedOut = this.deps.clock.sleep(this.deps.sendTimeoutMs).then((): SendOutcome => {
      abort.abort();
      return 'retry';
    });
    const sent = transport
      .send(token.token, payload, abort.signal)
      .catch((): SendOutcome => 'retry');
    return Promise.race([sent, timedOut]);
  }
}

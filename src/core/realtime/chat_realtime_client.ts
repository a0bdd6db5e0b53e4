import type { ChatMessage } from '../../domain/entities/chat_message';

export type IncomingMessageHandler = (message: ChatMessage) => void;

/**
 * Called each time a thread's channel subscription is confirmed (the first time and
 * after every reconnect): messages created before that moment never came over the
 * socket, so the conversation fetches its newest page and merges what it lacks.
 */
export type CatchUpHandler = () => void;

/** Delivers the messages of subscribed threads as they are created. */
export interface ChatRealtimeClient {
  /** One handler per thread; a later one replaces the earlier. */
  subscribe(threadId: number, handler: IncomingMessageHandler, catchUp?: CatchUpHandler): void;
  unsubscribe(threadId: number): void;
  dispose(): void;
  /** Whether a subscription can be confirmed at all (a socket will be opened for it). */
  readonly canConfirm: boolean;
}

/** Keeps the handlers and never connects; tests drive the handlers by hand. */
export class RecordingChatRealtimeClient implements ChatRealtimeClient {
  /** Tests that confirm by calling the catch-up set this. */
  canConfirm = false;
  private readonly handlers = new Map<number, IncomingMessageHandler>();
  private readonly catchUps = new Map<number, CatchUpHandler>();

  subscribe(threadId: number, handler: IncomingMessageHandler, catchUp?: CatchUpHandler): void {
    this.handlers.set(threadId, handler);
    if (catchUp === undefined) this.catchUps.delete(threadId);
    else this.catchUps.set(threadId, catchUp);
  }

  unsubscribe(threadId: number): void {
    this.handlers.delete(threadId);
    this.catchUps.delete(threadId);
  }

  dispose(): void {
    this.handlers.clear();
    this.catchUps.clear();
  }

  /** The thread ids with a handler, in subscription order. */
  get subscribedThreads(): readonly number[] {
    return [...this.handlers.keys()];
  }

  handlerOf(threadId: number): IncomingMessageHandler | undefined {
    return this.handlers.get(threadId);
  }

  catchUpOf(threadId: number): CatchUpHandler | undefined {
    return this.catchUps.get(threadId);
  }
}

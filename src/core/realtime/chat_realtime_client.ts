import type { ChatMessage } from '../../domain/entities/chat_message';

export type IncomingMessageHandler = (message: ChatMessage) => void;

/** Delivers the messages of subscribed threads as they are created. */
export interface ChatRealtimeClient {
  /** One handler per thread; a later one replaces the earlier. */
  subscribe(threadId: number, handler: IncomingMessageHandler): void;
  unsubscribe(threadId: number): void;
  dispose(): void;
}

/** Keeps the handlers and never connects: the shipped configuration has no realtime endpoint. */
export class RecordingChatRealtimeClient implements ChatRealtimeClient {
  private readonly handlers = new Map<number, IncomingMessageHandler>();

  subscribe(threadId: number, handler: IncomingMessageHandler): void {
    this.handlers.set(threadId, handler);
  }

  unsubscribe(threadId: number): void {
    this.handlers.delete(threadId);
  }

  dispose(): void {
    this.handlers.clear();
  }

  /** The thread ids with a handler, in subscription order. */
  get subscribedThreads(): readonly number[] {
    return [...this.handlers.keys()];
  }

  handlerOf(threadId: number): IncomingMessageHandler | undefined {
    return this.handlers.get(threadId);
  }
}

import type { ChatMessage, ChatThread } from './chat_records';

export interface MessageCreated {
  readonly thread: ChatThread;
  readonly message: ChatMessage;
}

export type MessageCreatedListener = (event: MessageCreated) => void;

/** The thread changed for these readers alone: one read it, or they became its readers. */
export interface ThreadTouched {
  readonly threadId: number;
  readonly readerIds: readonly number[];
}

export type ThreadTouchedListener = (event: ThreadTouched) => void;

/**
 * In-process notice of every stored message, read and new reader, whichever endpoint did it;
 * realtime delivery listens here. A failing listener never undoes or fails the request.
 */
export class ChatEvents {
  private readonly listeners = new Set<MessageCreatedListener>();
  private readonly touchListeners = new Set<ThreadTouchedListener>();

  /** Returns the function that removes the listener again. */
  onMessageCreated(listener: MessageCreatedListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emitMessageCreated(event: MessageCreated): void {
    notify(this.listeners, event, 'message');
  }

  onThreadTouched(listener: ThreadTouchedListener): () => void {
    this.touchListeners.add(listener);
    return () => {
      this.touchListeners.delete(listener);
    };
  }

  emitThreadTouched(event: ThreadTouched): void {
    notify(this.touchListeners, event, 'thread');
  }
}

function notify<E>(listeners: ReadonlySet<(event: E) => void>, event: E, what: string): void {
  for (const listener of [...listeners]) {
    try {
      listener(event);
    } catch (error) {
      process.stderr.write(
        `${what} listener failed: ${error instanceof Error ? error.message : String(error)}\n`,
      );
    }
  }
}

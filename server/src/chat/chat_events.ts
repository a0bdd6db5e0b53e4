import type { ChatMessage, ChatThread } from './chat_records';

export interface MessageCreated {
  readonly thread: ChatThread;
  readonly message: ChatMessage;
}

export type MessageCreatedListener = (event: MessageCreated) => void;

/**
 * In-process notice of every stored message, whichever endpoint stored it; realtime
 * delivery listens here. A failing listener never undoes or fails the post.
 */
export class ChatEvents {
  private readonly listeners = new Set<MessageCreatedListener>();

  /** Returns the function that removes the listener again. */
  onMessageCreated(listener: MessageCreatedListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emitMessageCreated(event: MessageCreated): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        process.stderr.write(
          `message listener failed: ${error instanceof Error ? error.message : String(error)}\n`,
        );
      }
    }
  }
}

import { ListenerSet } from '../events/listener_set';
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
  private readonly created = new ListenerSet<MessageCreated>('message');
  private readonly touched = new ListenerSet<ThreadTouched>('thread');

  /** Returns the function that removes the listener again. */
  onMessageCreated(listener: MessageCreatedListener): () => void {
    return this.created.add(listener);
  }

  emitMessageCreated(event: MessageCreated): void {
    this.created.emit(event);
  }

  onThreadTouched(listener: ThreadTouchedListener): () => void {
    return this.touched.add(listener);
  }

  emitThreadTouched(event: ThreadTouched): void {
    this.touched.emit(event);
  }
}

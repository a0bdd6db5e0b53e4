import type { ChatMessage } from '@/domain/entities/chat_message';
import type { Release } from './listener_registry';
import type { UserChannelListener } from './user_channel';

export type IncomingMessageHandler = (message: ChatMessage) => void;

/**
 * Called each time a thread's channel subscription is confirmed for a listener (when it
 * joins a confirmed channel, and after every reconnect): messages created before that
 * moment never came over the socket, so the conversation fetches its newest page and
 * merges what it lacks.
 */
export type CatchUpHandler = () => void;

/**
 * The reader may no longer read the thread: the server said so on the channel, or refused
 * to sign the channel (403). Nothing more arrives for this thread until a new listener joins.
 * `reason` is the server's word for why ("thread_deleted", "removed", …), when it gave one.
 */
export type AccessEndedHandler = (reason?: string) => void;

/** What one view of a thread hands over when it registers. */
export interface ThreadListener {
  readonly onMessage: IncomingMessageHandler;
  readonly catchUp?: CatchUpHandler;
  readonly onAccessEnded?: AccessEndedHandler;
}

/** Delivers the messages of subscribed threads as they are created. */
export interface ChatRealtimeClient {
  /**
   * Adds a listener of the thread and returns its own release. Two views of one thread are
   * two listeners; the thread's channel stays subscribed while any listener holds it.
   */
  subscribe(
    threadId: number,
    handler: IncomingMessageHandler,
    catchUp?: CatchUpHandler,
    onAccessEnded?: AccessEndedHandler,
  ): Release;
  /**
   * Adds a listener of the user's own channel (his counters and thread rows) and returns
   * its own release; the channel stays subscribed, and the socket open, while any holds it.
   */
  subscribeUser(userId: number, listener: UserChannelListener): Release;
  /**
   * Resolves once the thread's subscription is not on its way to a confirmation: it is
   * confirmed, refused, unsigned for now, or there is no announced socket to confirm it.
   */
  settled(threadId: number): Promise<void>;
  dispose(): void;
  /** Whether a subscription can be confirmed at all (a socket will be opened for it). */
  readonly canConfirm: boolean;
  /** Whether a socket is open and announced by the server now. */
  readonly socketUp: boolean;
  /** Calls the listener whenever `socketUp` changes; returns its release. */
  onSocketChange(listener: () => void): Release;
  /** With the socket down, tries again at once instead of waiting out the back-off. */
  reconnectNow(): void;
}

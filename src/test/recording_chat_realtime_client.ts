import type {
  AccessEndedHandler,
  CatchUpHandler,
  ChatRealtimeClient,
  IncomingMessageHandler,
  ThreadListener,
} from '@/core/realtime/chat_realtime_client';
import { ListenerRegistry, type Release } from '@/core/realtime/listener_registry';
import type { UserChannelListener, UserThreadChange } from '@/core/realtime/user_channel';

/** Keeps the listeners and never connects; tests drive them by hand. */
export class RecordingChatRealtimeClient implements ChatRealtimeClient {
  /** Whether the client would open a socket at all. */
  canConfirm = false;
  /** Tests that confirm by calling the catch-up set this: the subscription is then on its way. */
  confirmsLater = false;
  socketUp = true;
  reconnects = 0;
  private readonly socketListeners = new Set<() => void>();
  private readonly waiting = new Map<number, (() => void)[]>();
  private readonly listeners = new ListenerRegistry<number, ThreadListener>();
  private readonly userListeners = new ListenerRegistry<number, UserChannelListener>();

  subscribe(
    threadId: number,
    handler: IncomingMessageHandler,
    catchUp?: CatchUpHandler,
    onAccessEnded?: AccessEndedHandler,
  ): Release {
    return this.listeners.add(threadId, { onMessage: handler, catchUp, onAccessEnded });
  }

  subscribeUser(userId: number, listener: UserChannelListener): Release {
    return this.userListeners.add(userId, listener);
  }

  settled(threadId: number): Promise<void> {
    if (!this.confirmsLater || !this.listeners.has(threadId)) return Promise.resolve();
    return new Promise((resolve) => {
      this.waiting.set(threadId, [...(this.waiting.get(threadId) ?? []), resolve]);
    });
  }

  /** The thread's subscription stops being on its way, without a confirmation. */
  settle(threadId: number): void {
    const waiting = this.waiting.get(threadId) ?? [];
    this.waiting.delete(threadId);
    for (const resolve of waiting) resolve();
  }

  dispose(): void {
    this.listeners.dispose();
    this.userListeners.dispose();
    this.socketListeners.clear();
  }

  onSocketChange(listener: () => void): Release {
    this.socketListeners.add(listener);
    return () => this.socketListeners.delete(listener);
  }

  reconnectNow(): void {
    this.reconnects += 1;
  }

  /** The socket opens or goes, as the server or the network would have it. */
  setSocketUp(up: boolean): void {
    if (this.socketUp === up) return;
    this.socketUp = up;
    for (const listener of [...this.socketListeners]) listener();
  }

  /** The user ids whose channel is held. */
  get subscribedUsers(): readonly number[] {
    return this.userListeners.keys();
  }

  /** Confirms every user channel held, as a confirmation by the server would. */
  confirmUsers(): void {
    this.eachUserListener((listener) => listener.onConfirmed?.());
  }

  /** Every user channel held stops being confirmed (the socket went, or a refusal). */
  loseUsers(): void {
    this.eachUserListener((listener) => listener.onLost?.());
  }

  /** Delivers a change on every user channel held. */
  changeUsers(change: UserThreadChange): void {
    this.eachUserListener((listener) => listener.onChange(change));
  }

  private eachUserListener(call: (listener: UserChannelListener) => void): void {
    for (const userId of this.userListeners.keys()) {
      for (const listener of this.userListeners.listenersOf(userId)) call(listener);
    }
  }

  /** The thread ids held by at least one listener, in the order they were first held. */
  get subscribedThreads(): readonly number[] {
    return this.listeners.keys();
  }

  listenerCount(threadId: number): number {
    return this.listeners.listenersOf(threadId).length;
  }

  /** Delivers to every listener of the thread, as the channel would; undefined when none. */
  handlerOf(threadId: number): IncomingMessageHandler | undefined {
    if (!this.listeners.has(threadId)) return undefined;
    return (message) => {
      for (const listener of this.listeners.listenersOf(threadId)) listener.onMessage(message);
    };
  }

  /** Confirms the channel again for every listener of the thread; undefined when none. */
  catchUpOf(threadId: number): CatchUpHandler | undefined {
    const catchUps = this.listeners.listenersOf(threadId).flatMap((l) => l.catchUp ?? []);
    if (catchUps.length === 0) return undefined;
    return () => {
      this.settle(threadId);
      for (const catchUp of catchUps) catchUp();
    };
  }

  /** Tells every listener of the thread that its access ended. */
  endAccess(threadId: number, reason?: string): void {
    this.settle(threadId);
    for (const listener of this.listeners.listenersOf(threadId)) listener.onAccessEnded?.(reason);
  }
}

import type { AppConfig } from '../config/app_config';
import type { AppLifecycle } from '../platform/app_lifecycle';
import type {
  WebSocketChannel,
  WebSocketConnector,
  WebSocketSubscription,
} from '../platform/web_socket';
import { ChatMapper } from '../../data/models/chat_mapper';
import type { ChatMessage } from '../../domain/entities/chat_message';
import { isJsonMap, type JsonMap } from '../network/json_map';
import {
  threadChannelName,
  threadIdOfChannel,
  userChannelName,
  userIdOfChannel,
} from './channel_names';
import {
  type AccessEndedHandler,
  type CatchUpHandler,
  type ChatRealtimeClient,
  type IncomingMessageHandler,
  type ThreadListener,
} from './chat_realtime_client';
import { CHANNEL_REFUSED, type ChannelAuthorizer } from './channel_authorization';
import { ListenerRegistry, type Release } from './listener_registry';
import { backoffDelay, closeAction, RECONNECT } from './reconnect_policy';
import { systemRealtimeTimers, type RealtimeTimers, type TimerHandle } from './realtime_timers';
import {
  USER_THREAD_CHANGED_EVENT,
  userThreadChangeFromJson,
  type UserChannelListener,
} from './user_channel';

/** The event that carries a new message on a thread's channel; its data holds `message`. */
export const MESSAGE_CREATED_EVENT = 'chat.message.created';

/** The server ended this socket's subscription: the reader may no longer read the thread. */
export const ACCESS_ENDED_EVENT = 'chat.access.ended';

export interface RealtimeClientOptions {
  readonly timers?: RealtimeTimers;
  /** Back in the foreground with the socket gone, the client reconnects at once. */
  readonly lifecycle?: AppLifecycle;
}

type Frame = JsonMap & { event: string };

/**
 * A client of the Pusher channels protocol (version 7): one socket for every open
 * conversation, one private channel per thread. It connects only with a key and while
 * some thread is registered, keeps the line alive, reconnects and subscribes again.
 * Every failure is silent: conversations still show what they load and send.
 */
export class ReverbChatRealtimeClient implements ChatRealtimeClient {
  private _channel: WebSocketChannel | undefined;
  private _subscription: WebSocketSubscription | undefined;
  private readonly _listeners = new ListenerRegistry<number, ThreadListener>({
    onLast: (threadId) => this._onThreadReleased(threadId),
  });
  private readonly _subscribedThreads = new Set<number>();
  private readonly _userListeners = new ListenerRegistry<number, UserChannelListener>({
    onLast: (userId) => this._onUserReleased(userId),
  });
  /** Where each held user channel stands on this socket; refused ones stay so until re-held. */
  private readonly _userStates = new Map<number, 'pending' | 'confirmed' | 'refused'>();
  /** Threads whose access ended: not subscribed again until a new listener joins. */
  private readonly _endedThreads = new Set<number>();
  private _disposed = false;
  private readonly _socketListeners = new Set<() => void>();

  private readonly _timers: RealtimeTimers;
  private readonly _stopLifecycle: () => void;
  /** Threads whose signature is being fetched or whose subscription awaits the answer. */
  private readonly _pendingThreads = new Set<number>();
  private _socketId: string | undefined;
  /** Bumped for every socket, so late callbacks of an old one are ignored. */
  private _generation = 0;
  private _attempt = 0;
  /** Set by a close code that forbids reconnecting. */
  private _halted = false;
  private _activityMs: number = RECONNECT.maxActivityMs;
  private _reconnectTimer: TimerHandle | undefined;
  private _connectTimer: TimerHandle | undefined;
  private _activityTimer: TimerHandle | undefined;
  private _pongTimer: TimerHandle | undefined;

  constructor(
    private readonly _config: AppConfig,
    private readonly _authorizer: ChannelAuthorizer,
    private readonly _connector: WebSocketConnector,
    options: RealtimeClientOptions = {},
  ) {
    this._timers = options.timers ?? systemRealtimeTimers;
    this._stopLifecycle =
      this._enabled && options.lifecycle
        ? options.lifecycle.subscribe((event) => {
            if (event === 'resumed') this._onForeground();
          })
        : () => {};
  }

  subscribe(
    threadId: number,
    handler: IncomingMessageHandler,
    catchUp?: CatchUpHandler,
    onAccessEnded?: AccessEndedHandler,
  ): Release {
    if (this._disposed) return () => {};
    const listener: ThreadListener = { onMessage: handler, catchUp, onAccessEnded };
    const release = this._listeners.add(threadId, listener);
    // A new view of the thread asks again: access may have been given back.
    this._endedThreads.delete(threadId);
    if (this._subscribedThreads.has(threadId)) {
      // The channel is live already: what came before this view registered is fetched.
      if (catchUp !== undefined) queueMicrotask(() => this._catchUpOne(threadId, listener));
    } else if (this._socketId !== undefined) {
      this._subscribeThread(threadId);
    } else {
      this._ensureConnection();
    }
    return release;
  }

  subscribeUser(userId: number, listener: UserChannelListener): Release {
    if (this._disposed) return () => {};
    const release = this._userListeners.add(userId, listener);
    const state = this._userStates.get(userId);
    // A new holder asks again after a refusal, as a new view of a thread does.
    if (state === 'refused') this._userStates.delete(userId);
    if (state === 'confirmed') {
      queueMicrotask(() => {
        if (this._userStates.get(userId) !== 'confirmed') return;
        if (!this._userListeners.listenersOf(userId).includes(listener)) return;
        this._call(() => listener.onConfirmed?.());
      });
    } else if (this._socketId !== undefined) {
      this._subscribeUser(userId);
    } else {
      this._ensureConnection();
    }
    return release;
  }

  get socketUp(): boolean {
    return this._socketId !== undefined;
  }

  onSocketChange(listener: () => void): Release {
    this._socketListeners.add(listener);
    return () => this._socketListeners.delete(listener);
  }

  /** The triggers of a quick return (foreground, network back, a request that went through). */
  reconnectNow(): void {
    this._onForeground();
  }

  private _socketChanged(): void {
    for (const listener of [...this._socketListeners]) this._call(listener);
  }

  dispose(): void {
    this._disposed = true;
    this._socketListeners.clear();
    this._listeners.dispose();
    this._userListeners.dispose();
    this._userStates.clear();
    this._subscribedThreads.clear();
    this._endedThreads.clear();
    this._stopLifecycle();
    this._closeConnection();
  }

  /** The thread's last listener let go: its channel is left, and the socket when none is held. */
  private _onThreadReleased(threadId: number): void {
    this._pendingThreads.delete(threadId);
    this._endedThreads.delete(threadId);
    if (this._subscribedThreads.delete(threadId)) {
      this._send({ event: 'pusher:unsubscribe', data: { channel: threadChannelName(threadId) } });
    }
    // Nothing left to listen to: no socket is kept open for nobody.
    if (!this._wanted) this._closeConnection();
  }

  private _onUserReleased(userId: number): void {
    if (this._userStates.get(userId) === 'confirmed') {
      this._send({ event: 'pusher:unsubscribe', data: { channel: userChannelName(userId) } });
    }
    this._userStates.delete(userId);
    if (!this._wanted) this._closeConnection();
  }

  /** Whether anything needs the socket: a thread's listener, or a user channel not refused. */
  private get _wanted(): boolean {
    if (this._listeners.size > 0) return true;
    return this._userListeners.keys().some((id) => this._userStates.get(id) !== 'refused');
  }

  get canConfirm(): boolean {
    return this._enabled && !this._disposed;
  }

  /** True while a socket is open or being opened; for tests and diagnostics. */
  get connected(): boolean {
    return this._channel !== undefined;
  }

  private get _enabled(): boolean {
    return this._config.realtimeKey !== '';
  }

  private get _url(): string {
    const { realtimeScheme, realtimeHost, realtimePort, realtimeKey } = this._config;
    return (
      `${realtimeScheme}://${realtimeHost}:${realtimePort}/app/${encodeURIComponent(realtimeKey)}` +
      '?protocol=7&client=orvex&version=1.0'
    );
  }

  private _ensureConnection(): void {
    if (this._disposed || this._halted || !this._enabled) return;
    if (this._channel !== undefined || this._reconnectTimer !== undefined) return;
    if (!this._wanted) return;
    this._connect();
  }

  private _connect(): void {
    this._reconnectTimer = undefined;
    const generation = ++this._generation;
    let channel: WebSocketChannel;
    try {
      channel = this._connector(this._url);
    } catch {
      this._scheduleReconnect(backoffDelay(this._attempt++, this._timers.random()));
      return;
    }
    this._channel = channel;
    this._subscription = channel.listen({
      onOpen: () => {},
      onMessage: (text) => {
        if (generation === this._generation) this._onFrame(text);
      },
      onClose: (code) => {
        if (generation === this._generation) this._onClosed(code);
      },
    });
    // Open and announced within the connect time-out, or tried again.
    this._connectTimer = this._timers.setTimeout(
      () => this._dropAndReconnect(),
      this._config.connectTimeout,
    );
  }

  private _onFrame(text: string): void {
    const frame = parseFrame(text);
    if (frame === undefined) return;
    this._noteActivity();
    switch (frame.event) {
      case 'pusher:connection_established':
        this._onEstablished(parseData(frame.data));
        return;
      case 'pusher:ping':
        this._send({ event: 'pusher:pong', data: {} });
        return;
      case 'pusher_internal:subscription_succeeded':
        if (userIdOfChannel(frame.channel) !== undefined) {
          this._onUserSubscribed(userIdOfChannel(frame.channel));
        } else {
          this._onSubscribed(threadIdOfChannel(frame.channel));
        }
        return;
      case 'pusher:error':
        // A refused subscription stays unconfirmed until the next connection.
        return;
      case MESSAGE_CREATED_EVENT:
        this._onMessage(threadIdOfChannel(frame.channel), parseData(frame.data));
        return;
      case ACCESS_ENDED_EVENT:
        if (userIdOfChannel(frame.channel) !== undefined) {
          this._onUserRefused(userIdOfChannel(frame.channel), true);
        } else {
          this._onAccessEnded(threadIdOfChannel(frame.channel), reasonOf(parseData(frame.data)));
        }
        return;
      case USER_THREAD_CHANGED_EVENT:
        this._onUserEvent(userIdOfChannel(frame.channel), parseData(frame.data));
        return;
      default:
        return;
    }
  }

  private _onEstablished(data: JsonMap | undefined): void {
    const socketId = data?.socket_id;
    if (typeof socketId !== 'string' || socketId === '' || this._socketId !== undefined) return;
    this._clearTimer('_connectTimer');
    this._socketId = socketId;
    this._attempt = 0;
    this._socketChanged();
    const timeout = data?.activity_timeout;
    this._activityMs =
      typeof timeout === 'number' && Number.isFinite(timeout) && timeout > 0
        ? Math.min(Math.max(timeout * 1000, RECONNECT.minActivityMs), RECONNECT.maxActivityMs)
        : RECONNECT.maxActivityMs;
    this._noteActivity();
    for (const userId of this._userListeners.keys()) this._subscribeUser(userId);
    for (const threadId of this._listeners.keys()) {
      if (!this._endedThreads.has(threadId)) this._subscribeThread(threadId);
    }
  }

  private _subscribeUser(userId: number): void {
    const socketId = this._socketId;
    if (socketId === undefined || this._userStates.has(userId)) return;
    this._userStates.set(userId, 'pending');
    const generation = this._generation;
    const channel = userChannelName(userId);
    const still = () =>
      generation === this._generation &&
      !this._disposed &&
      this._userStates.get(userId) === 'pending';
    this._authorizer(socketId, channel).then(
      (auth) => {
        if (!still()) return;
        if (typeof auth === 'string' && auth !== '') {
          this._send({ event: 'pusher:subscribe', data: { channel, auth } });
        } else if (auth === CHANNEL_REFUSED) {
          this._onUserRefused(userId, false);
        } else {
          // Unsigned for now: tried again with the next connection.
          this._userStates.delete(userId);
        }
      },
      () => {
        if (still()) this._userStates.delete(userId);
      },
    );
  }

  private _onUserSubscribed(userId: number | undefined): void {
    if (userId === undefined || this._userStates.get(userId) !== 'pending') return;
    this._userStates.set(userId, 'confirmed');
    for (const listener of this._userListeners.listenersOf(userId)) {
      this._call(() => listener.onConfirmed?.());
    }
  }

  /** Refused (403) or ended by the server: not asked again until a new holder joins. */
  private _onUserRefused(userId: number | undefined, ended: boolean): void {
    if (userId === undefined || !this._userListeners.has(userId)) return;
    const state = this._userStates.get(userId);
    if (state === undefined || state === 'refused') return;
    if (ended && state === 'pending') return;
    this._userStates.set(userId, 'refused');
    for (const listener of this._userListeners.listenersOf(userId)) {
      this._call(() => listener.onLost?.());
    }
    if (!this._wanted) this._closeConnection();
  }

  private _onUserEvent(userId: number | undefined, data: JsonMap | undefined): void {
    if (userId === undefined || this._userStates.get(userId) !== 'confirmed') return;
    const change = data === undefined ? undefined : userThreadChangeFromJson(data);
    if (change === undefined) return;
    for (const listener of this._userListeners.listenersOf(userId)) {
      this._call(() => listener.onChange(change));
    }
  }

  private _subscribeThread(threadId: number): void {
    const socketId = this._socketId;
    if (socketId === undefined) return;
    if (this._pendingThreads.has(threadId) || this._subscribedThreads.has(threadId)) return;
    this._pendingThreads.add(threadId);
    const generation = this._generation;
    const channel = threadChannelName(threadId);
    const still = () =>
      generation === this._generation && !this._disposed && this._pendingThreads.has(threadId);
    this._authorizer(socketId, channel).then(
      (auth) => {
        if (!still()) return;
        if (typeof auth !== 'string' || auth === '') {
          this._pendingThreads.delete(threadId);
          if (auth === CHANNEL_REFUSED) this._endAccess(threadId);
          return;
        }
        this._send({ event: 'pusher:subscribe', data: { channel, auth } });
      },
      () => {
        if (still()) this._pendingThreads.delete(threadId);
      },
    );
  }

  private _onSubscribed(threadId: number | undefined): void {
    if (threadId === undefined || !this._pendingThreads.delete(threadId)) return;
    if (!this._listeners.has(threadId)) return;
    this._subscribedThreads.add(threadId);
    for (const listener of this._listeners.listenersOf(threadId)) {
      this._catchUpOne(threadId, listener);
    }
  }

  private _catchUpOne(threadId: number, listener: ThreadListener): void {
    // Released or gone off the channel meanwhile: nothing to catch up with.
    if (!this._subscribedThreads.has(threadId)) return;
    if (!this._listeners.listenersOf(threadId).includes(listener)) return;
    this._call(() => listener.catchUp?.());
  }

  private _onAccessEnded(threadId: number | undefined, reason?: string): void {
    if (threadId === undefined || !this._listeners.has(threadId)) return;
    if (!this._subscribedThreads.has(threadId) && !this._pendingThreads.has(threadId)) return;
    // The server dropped the subscription itself; nothing is sent back.
    this._subscribedThreads.delete(threadId);
    this._pendingThreads.delete(threadId);
    this._endAccess(threadId, reason);
  }

  private _endAccess(threadId: number, reason?: string): void {
    this._endedThreads.add(threadId);
    for (const listener of this._listeners.listenersOf(threadId)) {
      this._call(() => listener.onAccessEnded?.(reason));
    }
  }

  /** A conversation's own failure must not stop the others. */
  private _call(callback: () => void): void {
    try {
      callback();
    } catch {
      // Dropped: the conversation still shows what it loads.
    }
  }

  private _onMessage(threadId: number | undefined, data: JsonMap | undefined): void {
    if (threadId === undefined || !this._subscribedThreads.has(threadId)) return;
    const message = data?.message;
    if (!isJsonMap(message)) return;
    let mapped: ChatMessage;
    try {
      mapped = ChatMapper.message(message);
    } catch {
      // A malformed event is dropped; the next load shows the message.
      return;
    }
    if (mapped.id <= 0 || mapped.threadId !== threadId) return;
    for (const listener of this._listeners.listenersOf(threadId)) {
      this._call(() => listener.onMessage(mapped));
    }
  }

  private _onClosed(code: number): void {
    this._forgetSocket();
    if (this._disposed || !this._wanted) return;
    switch (closeAction(code)) {
      case 'stop':
        this._halted = true;
        return;
      case 'pause':
        this._scheduleReconnect(
          Math.max(RECONNECT.pauseMs, backoffDelay(this._attempt++, this._timers.random())),
        );
        return;
      case 'now':
        this._scheduleReconnect(0);
        return;
      case 'backoff':
        this._scheduleReconnect(backoffDelay(this._attempt++, this._timers.random()));
        return;
    }
  }

  /** A line that stopped answering: closed on our side and opened again after the back-off. */
  private _dropAndReconnect(): void {
    const channel = this._channel;
    this._forgetSocket();
    try {
      channel?.close();
    } catch {
      // Already gone.
    }
    if (this._disposed || !this._wanted) return;
    this._scheduleReconnect(backoffDelay(this._attempt++, this._timers.random()));
  }

  private _scheduleReconnect(delayMs: number): void {
    if (this._disposed || this._halted || this._reconnectTimer !== undefined) return;
    this._reconnectTimer = this._timers.setTimeout(() => {
      this._reconnectTimer = undefined;
      this._ensureConnection();
    }, delayMs);
  }

  private _onForeground(): void {
    if (this._disposed || this._halted || this._channel !== undefined) return;
    this._clearTimer('_reconnectTimer');
    this._attempt = 0;
    this._ensureConnection();
  }

  /** Any frame shows the line is alive: ping only after a silence, and expect an answer. */
  private _noteActivity(): void {
    this._clearTimer('_pongTimer');
    this._clearTimer('_activityTimer');
    if (this._socketId === undefined) return;
    this._activityTimer = this._timers.setTimeout(() => {
      this._activityTimer = undefined;
      this._send({ event: 'pusher:ping', data: {} });
      this._pongTimer = this._timers.setTimeout(
        () => this._dropAndReconnect(),
        RECONNECT.pongTimeoutMs,
      );
    }, this._activityMs);
  }

  private _send(message: { event: string; data: JsonMap }): void {
    const channel = this._channel;
    if (channel === undefined) return;
    try {
      channel.send(JSON.stringify(message));
    } catch {
      // The close that follows a broken socket does the rest.
    }
  }

  private _closeConnection(): void {
    const channel = this._channel;
    this._clearTimer('_reconnectTimer');
    this._attempt = 0;
    this._forgetSocket();
    try {
      channel?.close(1000);
    } catch {
      // Already gone.
    }
  }

  /** Forgets the socket and everything tied to it; its late callbacks are ignored. */
  private _forgetSocket(): void {
    const wasUp = this._socketId !== undefined;
    this._generation++;
    this._subscription?.cancel();
    this._subscription = undefined;
    this._channel = undefined;
    this._socketId = undefined;
    this._pendingThreads.clear();
    this._subscribedThreads.clear();
    this._forgetUserStates();
    this._clearTimer('_connectTimer');
    this._clearTimer('_activityTimer');
    this._clearTimer('_pongTimer');
    if (wasUp) this._socketChanged();
  }

  /** The socket went: held user channels are unconfirmed until the next one confirms them. */
  private _forgetUserStates(): void {
    const lost: number[] = [];
    for (const [userId, state] of [...this._userStates]) {
      if (state === 'refused') continue;
      this._userStates.delete(userId);
      if (state === 'confirmed') lost.push(userId);
    }
    for (const userId of lost) {
      for (const listener of this._userListeners.listenersOf(userId)) {
        this._call(() => listener.onLost?.());
      }
    }
  }

  private _clearTimer(
    name: '_reconnectTimer' | '_connectTimer' | '_activityTimer' | '_pongTimer',
  ): void {
    const handle = this[name];
    if (handle === undefined) return;
    this._timers.clearTimeout(handle);
    this[name] = undefined;
  }
}

function parseFrame(text: string): Frame | undefined {
  try {
    const frame: unknown = JSON.parse(text);
    return isJsonMap(frame) && typeof frame.event === 'string' ? (frame as Frame) : undefined;
  } catch {
    return undefined;
  }
}

/** Channel and connection events carry their data as JSON text; an object is taken as it is. */
/** Why access ended, as the event's data says; undefined when it says nothing readable. */
function reasonOf(data: JsonMap | undefined): string | undefined {
  const reason = data?.reason;
  return typeof reason === 'string' && reason !== '' ? reason : undefined;
}

function parseData(data: unknown): JsonMap | undefined {
  if (isJsonMap(data)) return data;
  if (typeof data !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(data);
    return isJsonMap(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

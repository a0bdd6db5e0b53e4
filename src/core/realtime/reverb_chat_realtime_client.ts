import type { AppConfig } from '@/core/config/app_config';
import type { AppLifecycle } from '@/core/platform/app_lifecycle';
import type {
  WebSocketChannel,
  WebSocketConnector,
  WebSocketSubscription,
} from '@/core/platform/web_socket';
import { isJsonMap, type JsonMap } from '@/core/network/json_map';
import { ACCESS_ENDED_EVENT, THREAD_CHANNELS, USER_CHANNELS } from './channel_kinds';
import { ChannelTable, type ChannelLink, type ChannelRoutes } from './channel_table';
import {
  type AccessEndedHandler,
  type CatchUpHandler,
  type ChatRealtimeClient,
  type IncomingMessageHandler,
  type ThreadListener,
} from './chat_realtime_client';
import type { ChannelAuthorizer } from './channel_authorization';
import type { Release } from './listener_registry';
import { backoffDelay, closeAction, RECONNECT } from './reconnect_policy';
import { systemRealtimeTimers, type RealtimeTimers, type TimerHandle } from './realtime_timers';
import type { UserChannelListener } from './user_channel';

export { ACCESS_ENDED_EVENT, MESSAGE_CREATED_EVENT } from './channel_kinds';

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
  private _disposed = false;
  private readonly _socketListeners = new Set<() => void>();
  private readonly _link: ChannelLink = {
    socketId: () => this._socketId,
    authorize: (socketId, channel) => this._authorizer(socketId, channel),
    send: (frame) => this._send(frame),
    wantSocket: () => this._ensureConnection(),
    reviewSocket: () => {
      // Nothing left to listen to: no socket is kept open for nobody.
      if (!this._wanted) this._closeConnection();
    },
  };
  private readonly _threads = new ChannelTable<ThreadListener>(THREAD_CHANNELS, this._link);
  private readonly _users = new ChannelTable<UserChannelListener>(USER_CHANNELS, this._link);
  /** Every kind of channel; a frame goes to the kind whose name it carries. */
  private readonly _tables: readonly ChannelRoutes[] = [this._threads, this._users];

  private readonly _timers: RealtimeTimers;
  private readonly _stopLifecycle: () => void;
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
    return this._threads.hold(threadId, { onMessage: handler, catchUp, onAccessEnded });
  }

  subscribeUser(userId: number, listener: UserChannelListener): Release {
    if (this._disposed) return () => {};
    return this._users.hold(userId, listener);
  }

  settled(threadId: number): Promise<void> {
    return this._threads.settled(threadId);
  }

  get canConfirm(): boolean {
    return this._enabled && !this._disposed;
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
    for (const listener of [...this._socketListeners]) {
      try {
        listener();
      } catch {
        // One listener's failure must not stop the others.
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._socketListeners.clear();
    for (const table of this._tables) table.dispose();
    this._stopLifecycle();
    this._closeConnection();
  }

  /** Whether anything needs the socket: a held channel of any kind that is not refused. */
  private get _wanted(): boolean {
    return this._tables.some((table) => table.wanted);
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
        this._tables.some((table) => table.onConfirmation(frame.channel));
        return;
      case 'pusher:error':
        // A refused subscription stays unconfirmed until the next connection.
        return;
      case ACCESS_ENDED_EVENT: {
        const reason = reasonOf(parseData(frame.data));
        this._tables.some((table) => table.onEnded(frame.channel, reason));
        return;
      }
      default: {
        const data = parseData(frame.data);
        this._tables.some((table) => table.onEvent(frame.event, frame.channel, data));
        return;
      }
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
    // The user's own channel first: the counters matter before any one chat.
    this._users.subscribeAll();
    this._threads.subscribeAll();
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
    for (const table of this._tables) table.socketLost();
    this._clearTimer('_connectTimer');
    this._clearTimer('_activityTimer');
    this._clearTimer('_pongTimer');
    if (wasUp) this._socketChanged();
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

/** Why access ended, as the event's data says; undefined when it says nothing readable. */
function reasonOf(data: JsonMap | undefined): string | undefined {
  const reason = data?.reason;
  return typeof reason === 'string' && reason !== '' ? reason : undefined;
}

/** Channel and connection events carry their data as JSON text; an object is taken as it is. */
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

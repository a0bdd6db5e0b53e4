import type {
  WebSocketChannel,
  WebSocketConnector,
  WebSocketListener,
  WebSocketSubscription,
} from '@/core/platform/web_socket';

/** One socket the client opened; the test plays the server's side. */
export class FakeSocket implements WebSocketChannel {
  readonly sent: string[] = [];
  closedWith: number | null | undefined;
  private listener: WebSocketListener | undefined;

  constructor(readonly uri: string) {}

  listen(listener: WebSocketListener): WebSocketSubscription {
    this.listener = listener;
    return { cancel: () => (this.listener = undefined) };
  }

  send(text: string): void {
    if (this.closedWith !== undefined) throw new Error('closed');
    this.sent.push(text);
  }

  close(code?: number): void {
    this.closedWith ??= code ?? null;
  }

  get closed(): boolean {
    return this.closedWith !== undefined;
  }

  /** The frames sent, parsed. */
  get frames(): { event: string; data: Record<string, unknown> }[] {
    return this.sent.map(
      (text) => JSON.parse(text) as { event: string; data: Record<string, unknown> },
    );
  }

  sentEvents(): string[] {
    return this.frames.map((frame) => frame.event);
  }

  receive(frame: unknown): void {
    this.listener?.onMessage(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  establish(socketId = '111.222', activityTimeout = 30): void {
    this.listener?.onOpen();
    this.receive({
      event: 'pusher:connection_established',
      data: JSON.stringify({ socket_id: socketId, activity_timeout: activityTimeout }),
    });
  }

  confirm(channel: string): void {
    this.receive({ event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
  }

  /** The server (or the network) ends the socket. */
  drop(code = 1006): void {
    this.listener?.onClose(code);
  }
}

/** Records every socket the client opens, newest last. */
export class FakeWebSocketConnector {
  readonly sockets: FakeSocket[] = [];
  failNext = false;

  readonly connect: WebSocketConnector = (uri) => {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('cannot open');
    }
    const socket = new FakeSocket(uri);
    this.sockets.push(socket);
    return socket;
  };

  get last(): FakeSocket {
    const socket = this.sockets.at(-1);
    if (socket === undefined) throw new Error('no socket was opened');
    return socket;
  }
}

import type {
  WebSocketChannel,
  WebSocketConnector,
  WebSocketListener,
  WebSocketSubscription,
} from './web_socket';

/** The subset of the standard WebSocket that both React Native and browsers offer. */
export interface StandardWebSocket {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code?: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number): void;
}

export type StandardWebSocketFactory = (uri: string) => StandardWebSocket;

const OPEN = 1;

class StandardWebSocketChannel implements WebSocketChannel {
  private listener: WebSocketListener | undefined;
  private closed = false;

  constructor(private readonly socket: StandardWebSocket) {
    socket.onopen = () => this.listener?.onOpen();
    socket.onmessage = (event) => {
      // Binary frames are not part of the protocol; they are ignored.
      if (typeof event.data === 'string') this.listener?.onMessage(event.data);
    };
    socket.onclose = (event) => this._closed(event.code ?? 1006);
    // An error is always followed by a close; nothing to do until then.
    socket.onerror = () => {};
  }

  listen(listener: WebSocketListener): WebSocketSubscription {
    this.listener = listener;
    return {
      cancel: () => {
        if (this.listener === listener) this.listener = undefined;
      },
    };
  }

  send(text: string): void {
    if (this.socket.readyState !== OPEN) throw new Error('socket not open');
    this.socket.send(text);
  }

  close(code?: number): void {
    try {
      this.socket.close(code);
    } catch {
      // An invalid close code still ends the socket.
      this.socket.close();
    }
  }

  private _closed(code: number): void {
    if (this.closed) return;
    this.closed = true;
    this.listener?.onClose(code);
  }
}

/** A connector over any standard WebSocket constructor (tests pass Node's). */
export function standardWebSocketConnector(factory: StandardWebSocketFactory): WebSocketConnector {
  return (uri) => new StandardWebSocketChannel(factory(uri));
}

/** The global WebSocket, present in React Native and in browsers alike. */
export function globalWebSocketConnector(): WebSocketConnector {
  return standardWebSocketConnector((uri) => {
    const Native = (globalThis as { WebSocket?: new (uri: string) => StandardWebSocket }).WebSocket;
    if (Native === undefined) throw new Error('WebSocket unavailable');
    return new Native(uri);
  });
}

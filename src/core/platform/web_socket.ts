/** What an open socket reports; each callback fires at most as the socket sees it. */
export interface WebSocketListener {
  onOpen(): void;
  /** One text frame as received. */
  onMessage(text: string): void;
  /** The socket is gone; `code` is the close code, 1006 when none was given. */
  onClose(code: number): void;
}

/** A socket's incoming side; cancelling stops every callback. */
export interface WebSocketSubscription {
  cancel(): void;
}

/** One WebSocket: an outgoing sink of text frames and one listener on what comes in. */
export interface WebSocketChannel {
  listen(listener: WebSocketListener): WebSocketSubscription;
  /** Throws when the socket cannot take the frame. */
  send(text: string): void;
  close(code?: number): void;
}

/** Opens a socket for a URI; the connection completes later, through the listener. */
export type WebSocketConnector = (uri: string) => WebSocketChannel;

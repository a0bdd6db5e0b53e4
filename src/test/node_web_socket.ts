import WebSocket from 'ws';

import type { StandardWebSocket } from '@/core/platform/standard_web_socket';

export interface NodeSocketHooks {
  onSent?: (text: string) => void;
  /** Sees every frame received; false keeps it from the client. */
  onReceived?: (text: string) => boolean;
}

/** Node's WebSocket (the `ws` client) behind the standard interface the app's connector takes. */
export function nodeStandardWebSocket(
  uri: string,
  hooks: NodeSocketHooks = {},
): { standard: StandardWebSocket; socket: WebSocket } {
  const socket = new WebSocket(uri);
  const standard: StandardWebSocket = {
    get readyState() {
      return socket.readyState;
    },
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
    send(data: string) {
      hooks.onSent?.(data);
      socket.send(data);
    },
    close(code?: number) {
      socket.close(code);
    },
  };
  socket.on('open', () => standard.onopen?.({}));
  socket.on('message', (data) => {
    const text = data.toString();
    if (hooks.onReceived?.(text) === false) return;
    standard.onmessage?.({ data: text });
  });
  socket.on('close', (code) => standard.onclose?.({ code }));
  socket.on('error', () => {});
  return { standard, socket };
}

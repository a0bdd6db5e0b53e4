import { globalWebSocketConnector } from './standard_web_socket';
import type { WebSocketConnector } from './web_socket';
import { sameServerUri } from './same_server_uri';

export function createPlatformWebSocketConnector(): WebSocketConnector {
  const connect = globalWebSocketConnector();
  return (uri) => {
    const page = typeof location === 'undefined' ? undefined : location;
    return connect(page === undefined ? uri : sameServerUri(uri, page));
  };
}

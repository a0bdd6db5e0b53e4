import { globalWebSocketConnector } from './standard_web_socket';
import type { WebSocketConnector } from './web_socket';

export function createPlatformWebSocketConnector(): WebSocketConnector {
  return globalWebSocketConnector();
}

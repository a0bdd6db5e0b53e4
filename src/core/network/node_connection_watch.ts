import type * as Http from 'http';
import type * as Https from 'https';
import type { Socket } from 'net';

import type { InternalAxiosRequestConfig } from 'axios';

import type { ConnectionWatch } from './stall_timeout_adapter';

type Transport = {
  request(
    options: Http.RequestOptions,
    callback: (answer: Http.IncomingMessage) => void,
  ): Http.ClientRequest;
};

/**
 * Node's http adapter (tests and tools) sees its socket: the request goes through a
 * transport of ours that reports when the socket is connected (after the TLS
 * handshake for https), or at once for a kept-alive socket that already is.
 * Such a transport follows no redirects; the API answers none.
 */
export function nodeConnectionWatch(): ConnectionWatch {
  const http = process.getBuiltinModule('http') as typeof Http;
  const https = process.getBuiltinModule('https') as typeof Https;
  return (config: InternalAxiosRequestConfig, onConnected: () => void) => {
    const transport: Transport = {
      request(options, callback) {
        const module = options.protocol === 'https:' ? https : http;
        const request = module.request(options, callback);
        request.once('socket', (socket: Socket) => {
          if (!socket.connecting) return onConnected();
          const secure = 'encrypted' in socket && socket.encrypted === true;
          socket.once(secure ? 'secureConnect' : 'connect', onConnected);
        });
        return request;
      },
    };
    return { ...config, transport } as InternalAxiosRequestConfig;
  };
}

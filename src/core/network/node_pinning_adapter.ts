import type { ClientRequestArgs } from 'http';
import type * as Https from 'https';
import type { Duplex } from 'stream';
import type * as Tls from 'tls';

import { type AxiosAdapter, getAdapter, type InternalAxiosRequestConfig } from 'axios';

import type { SpkiPinning } from './pinning';
import { pinRejectedError } from './transport_failures';
import type { TransportTestHooks } from './transport_options';

type ConnectionCallback = (error: Error | null, stream?: Duplex) => void;

/**
 * Pinning for Node's http adapter (tests and tools), where the certificate is
 * visible. Connections to the pinned host skip the automatic refusal and are
 * decided on `secureConnect` before any request byte is written; connections
 * to any other host keep ordinary verification. One agent serves every https
 * request, so a redirect to the pinned host is checked too.
 */
export function nodePinningAdapter(
  pinning: SpkiPinning,
  hooks: TransportTestHooks = {},
): AxiosAdapter {
  const https = process.getBuiltinModule('https') as typeof Https;
  const tls = process.getBuiltinModule('tls') as typeof Tls;
  const http = getAdapter('http');
  const agent = new https.Agent({
    keepAlive: true,
    ...(hooks.trustedCa !== undefined ? { ca: hooks.trustedCa } : {}),
  });

  const connectPinned = (
    options: Tls.ConnectionOptions,
    host: string,
    callback: ConnectionCallback,
  ): void => {
    const socket = tls.connect({ ...options, rejectUnauthorized: false });
    const onError = (error: Error): void => callback(error);
    socket.once('error', onError);
    socket.once('secureConnect', () => {
      socket.removeListener('error', onError);
      const raw = socket.getPeerCertificate()?.raw;
      const certificate = raw && raw.length > 0 ? new Uint8Array(raw) : null;
      if (!socket.authorized) {
        if (pinning.badCertForHost(certificate, host)) return callback(null, socket);
        socket.destroy();
        return callback(
          new Error(
            `Server certificate refused during the handshake: ${String(socket.authorizationError)}`,
          ),
        );
      }
      if (!pinning.validateForHost(certificate, host)) {
        socket.destroy();
        return callback(pinRejectedError());
      }
      callback(null, socket);
    });
  };

  // Node's agent accepts an asynchronous createConnection: returning nothing
  // and calling back later keeps the request waiting for the verdict.
  agent.createConnection = (
    options: ClientRequestArgs,
    callback?: (error: Error | null, stream: Duplex) => void,
  ): Duplex | undefined => {
    const tlsOptions = options as Tls.ConnectionOptions;
    const host = tlsOptions.host ?? '';
    if (!pinning.isPinnedHost(host))
      return tls.connect({ ...tlsOptions, rejectUnauthorized: true });
    connectPinned(tlsOptions, host, (error, stream) => callback?.(error, stream as Duplex));
    return undefined;
  };

  return (config: InternalAxiosRequestConfig) => {
    const target = targetOf(config);
    // A plain connection to the pinned host has no certificate to check.
    if (target !== null && target.protocol !== 'https:' && pinning.isPinnedHost(target.hostname)) {
      return Promise.reject(pinRejectedError(config));
    }
    return http({ ...config, httpsAgent: agent });
  };
}

function targetOf(config: InternalAxiosRequestConfig): URL | null {
  const url = config.url ?? '';
  const absolute = /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url);
  const full =
    absolute || !config.baseURL
      ? url
      : `${config.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  try {
    return new URL(full);
  } catch {
    return null;
  }
}

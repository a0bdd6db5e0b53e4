import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';

/** Recorded in place of credentials, so a failed assertion that prints a request shows no secret. */
export const REDACTED = '[redacted]';

const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie']);

/** A copy of the headers with credentials blanked out; the original stays untouched for forwarding. */
export function redactHeaders(headers: http.IncomingHttpHeaders): http.IncomingHttpHeaders {
  const copy: http.IncomingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers))
    copy[name] = SECRET_HEADERS.has(name.toLowerCase()) && value !== undefined ? REDACTED : value;
  return copy;
}

/** One request as it reached the server (credentials redacted), with the status it got back. */
export interface ReceivedRequest {
  method: string;
  /** Path and query, as the browser sent them. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** Unset until the answer arrives (or when the server was unreachable). */
  status?: number;
  at: Date;
}

export interface RecordingProxy {
  readonly port: number;
  /** Stops listening and drops every open connection, as a dead server would. */
  close(): Promise<void>;
  /** Listens again on the same port. */
  reopen(): Promise<void>;
}

/**
 * A pass-through HTTP front for a server on 127.0.0.1. It keeps a copy of each
 * request, so a test can see what the page actually sent, and lets the test cut
 * every connection at once. WebSocket upgrades are tunnelled unrecorded.
 */
export async function startRecordingProxy(options: {
  port?: number;
  upstreamPort: () => number;
  onRequest?: (request: ReceivedRequest) => void;
}): Promise<RecordingProxy> {
  const tunnels = new Set<net.Socket>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const received: ReceivedRequest = {
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        headers: redactHeaders(req.headers),
        body: Buffer.concat(chunks),
        at: new Date(),
      };
      options.onRequest?.(received);
      const upstream = http.request(
        {
          host: '127.0.0.1',
          port: options.upstreamPort(),
          method: received.method,
          path: received.url,
          headers: req.headers,
        },
        (answer) => {
          received.status = answer.statusCode;
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => {
        if (!res.headersSent) res.writeHead(502);
        res.end();
      });
      upstream.end(received.body);
    });
  });

  server.on('upgrade', (req: http.IncomingMessage, socket: net.Socket, head: Buffer) => {
    const upstream = net.connect(options.upstreamPort(), '127.0.0.1', () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    for (const end of [socket, upstream]) {
      tunnels.add(end);
      end.on('close', () => tunnels.delete(end));
      end.on('error', () => {
        socket.destroy();
        upstream.destroy();
      });
    }
  });

  const listen = (port: number): Promise<number> =>
    new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve((server.address() as AddressInfo).port);
      });
    });

  const port = await listen(options.port ?? 0);
  return {
    port,
    close: () =>
      new Promise<void>((resolve) => {
        if (!server.listening) return resolve();
        server.close(() => resolve());
        server.closeAllConnections();
        for (const socket of tunnels) socket.destroy();
      }),
    reopen: async () => {
      if (!server.listening) await listen(port);
    },
  };
}

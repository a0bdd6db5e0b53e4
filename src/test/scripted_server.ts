// Loopback HTTP(S) server for data-layer tests: every case scripts its
// answers, and every request that arrives is recorded.
import * as http from 'node:http';
import * as https from 'node:https';
import * as net from 'node:net';

export interface ScriptedAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** Body forms; the first given wins. Each sets a matching Content-Type unless `headers` has one. */
  json?: unknown;
  text?: string;
  bytes?: Uint8Array;
  /** Wait this long before the status line. */
  delayMs?: number;
  /** Send the body in `chunks` pieces, `intervalMs` apart. */
  drip?: { chunks: number; intervalMs: number };
  /** 'headers': send the headers, then nothing; 'partial': send half the body, then nothing. */
  stall?: 'headers' | 'partial';
}

export interface RecordedRequest {
  method: string;
  /** Path with the query, as received. */
  url: string;
  /** Path without the query. */
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export type Script = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer);

export interface TlsServerIdentity {
  keyPem: string;
  certPem: string;
}

const NOT_FOUND: ScriptedAnswer = {
  status: 404,
  json: { error: { code: 'not_found', message: 'no script' } },
};

export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Script>();
  private fallback: Script = NOT_FOUND;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private constructor(
    private readonly server: http.Server,
    readonly protocol: 'http' | 'https',
    readonly port: number,
  ) {}

  static start(): Promise<ScriptedServer> {
    return ScriptedServer.listen(http.createServer(), 'http');
  }

  static startTls(identity: TlsServerIdentity): Promise<ScriptedServer> {
    return ScriptedServer.listen(
      https.createServer({ key: identity.keyPem, cert: identity.certPem }),
      'https',
    );
  }

  private static async listen(
    server: http.Server,
    protocol: 'http' | 'https',
  ): Promise<ScriptedServer> {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const scripted = new ScriptedServer(
      server,
      protocol,
      (server.address() as net.AddressInfo).port,
    );
    server.on('request', (req, res) => scripted.handle(req, res));
    return scripted;
  }

  /** Origin for `host` (it must resolve to 127.0.0.1). */
  origin(host = '127.0.0.1'): string {
    return `${this.protocol}://${host}:${this.port}`;
  }

  /** API base without the trailing slash, as a deployment would configure it. */
  apiBaseUrl(host = '127.0.0.1'): string {
    return `${this.origin(host)}/api/v1`;
  }

  /** Scripts the answer to `method` on `path` (full path, e.g. "/api/v1/me"). */
  on(method: string, path: string, script: Script): this {
    this.routes.set(`${method.toUpperCase()} ${path}`, script);
    return this;
  }

  /** Scripts the answer to every request without a route of its own. */
  otherwise(script: Script): this {
    this.fallback = script;
    return this;
  }

  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const body = Buffer.concat(chunks);
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        url,
        path: url.split('?', 1)[0],
        headers: req.headers,
        body,
        text: body.toString('utf8'),
      };
      this.requests.push(recorded);
      const script = this.routes.get(`${recorded.method} ${recorded.path}`) ?? this.fallback;
      const answer = typeof script === 'function' ? script(recorded) : script;
      this.later(answer.delayMs ?? 0, () => this.respond(res, answer));
    });
  }

  private respond(res: http.ServerResponse, answer: ScriptedAnswer): void {
    const [contentType, body] = bodyOf(answer);
    const headers: Record<string, string> = { ...answer.headers };
    if (
      contentType !== null &&
      !Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')
    ) {
      headers['Content-Type'] = contentType;
    }
    if (answer.stall === undefined && answer.drip === undefined)
      headers['Content-Length'] = String(body.length);
    res.writeHead(answer.status ?? 200, headers);
    res.flushHeaders();
    if (answer.stall === 'headers') return;
    if (answer.stall === 'partial') {
      res.write(body.subarray(0, Math.max(1, Math.floor(body.length / 2))));
      return;
    }
    if (answer.drip === undefined) {
      res.end(body);
      return;
    }
    const { chunks, intervalMs } = answer.drip;
    const size = Math.ceil(body.length / chunks);
    const send = (index: number): void => {
      if (res.destroyed) return;
      const piece = body.subarray(index * size, (index + 1) * size);
      if (index >= chunks - 1) {
        res.end(piece);
        return;
      }
      res.write(piece);
      this.later(intervalMs, () => send(index + 1));
    };
    send(0);
  }

  private later(ms: number, action: () => void): void {
    if (ms <= 0) {
      action();
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }
}

function bodyOf(answer: ScriptedAnswer): [contentType: string | null, body: Buffer] {
  if (answer.json !== undefined)
    return ['application/json', Buffer.from(JSON.stringify(answer.json), 'utf8')];
  if (answer.text !== undefined)
    return ['text/plain; charset=utf-8', Buffer.from(answer.text, 'utf8')];
  if (answer.bytes !== undefined) return ['application/octet-stream', Buffer.from(answer.bytes)];
  return [null, Buffer.alloc(0)];
}

/** A loopback port with nothing listening on it: connections are refused. */
export async function closedPort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** Accepts TCP connections and never says a word: no TLS handshake, no HTTP answer. */
export class SilentServer {
  private readonly sockets = new Set<net.Socket>();

  private constructor(
    private readonly server: net.Server,
    readonly port: number,
  ) {
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
      socket.on('error', () => undefined);
    });
  }

  static async start(): Promise<SilentServer> {
    const server = net.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return new SilentServer(server, (server.address() as net.AddressInfo).port);
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

// How long the server waits on a client. A stalled body must not hold a connection for
// ever, yet the largest upload (25 MB) must fit on a slow mobile line.

export interface ServerTimeouts {
  /** The whole request, headers and body, from its first byte: what an upload may take. */
  readonly requestMs: number;
  /** The whole body of any other route, from its headers (which have `headersMs`). */
  readonly nonUploadRequestMs: number;
  /** The headers alone. */
  readonly headersMs: number;
  /** A connection on which no byte moves either way. */
  readonly idleMs: number;
  /** An idle keep-alive connection between requests. */
  readonly keepAliveMs: number;
  /** How often Node checks the request and header time-outs. */
  readonly checkEveryMs: number;
}

export const MAX_UPLOAD_BYTES = 25 * 1024 * 1024;
/** About 256 kbit/s: a weak mobile connection that still counts as working. */
export const SLOW_LINE_BYTES_PER_SECOND = 32 * 1024;

export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  // 25 MB at 32 KB/s takes 800 s; the rest is headroom.
  requestMs: 15 * 60 * 1000,
  nonUploadRequestMs: 30 * 1000,
  headersMs: 20 * 1000,
  idleMs: 60 * 1000,
  keepAliveMs: 5 * 1000,
  checkEveryMs: 5 * 1000,
};

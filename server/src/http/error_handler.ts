import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, MESSAGES } from './api_error';
import { errorBody, type ErrorBody } from './envelope';

/** Where a 500 is reported: one line per failure, never headers, bodies or tokens. */
export type ErrorLog = (line: string) => void;

export const stderrLog: ErrorLog = (line) => {
  process.stderr.write(`${line}\n`);
};

// Refusals raised by Fastify or Node itself (bad URL, bad JSON, body too large, time-outs)
// carry only a status; each answers in the envelope with one of our codes.
const FRAMEWORK_REFUSALS: Readonly<Record<number, { code: string; message: string }>> = {
  400: { code: 'bad_request', message: MESSAGES.badRequest },
  401: { code: 'unauthenticated', message: MESSAGES.unauthenticated },
  403: { code: 'forbidden', message: MESSAGES.forbidden },
  404: { code: 'not_found', message: MESSAGES.notFound },
  408: { code: 'request_timeout', message: MESSAGES.requestTimeout },
  413: { code: 'payload_too_large', message: MESSAGES.payloadTooLarge },
  415: { code: 'unsupported_media_type', message: MESSAGES.unsupportedMediaType },
  429: { code: 'rate_limited', message: MESSAGES.rateLimited },
};

function frameworkRefusal(status: number): ErrorBody {
  const known = FRAMEWORK_REFUSALS[status];
  return known
    ? errorBody(known.code, known.message)
    : errorBody('bad_request', MESSAGES.badRequest);
}

// Duck-typed: errors of native modules may come from another realm than our Error.
function describeError(error: unknown): string {
  if (typeof error !== 'object' || error === null) return typeof error;
  const { stack, name, message } = error as { stack?: unknown; name?: unknown; message?: unknown };
  if (typeof stack === 'string') return stack;
  return `${typeof name === 'string' ? name : 'Error'}: ${typeof message === 'string' ? message : ''}`;
}

/** Method, route pattern (not the URL, which may carry ids or query values) and the error. */
export function serverErrorLine(request: FastifyRequest, error: unknown): string {
  const route = request.routeOptions.url ?? '(no route)';
  return `500 ${request.method} ${route}: ${describeError(error)}`;
}

function send(
  error: FastifyError | ApiError,
  request: FastifyRequest,
  reply: FastifyReply,
  log: ErrorLog,
): FastifyReply {
  if (error instanceof ApiError) {
    return reply.code(error.status).headers(error.headers).send(error.toBody());
  }
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status >= 400 && status < 500) {
    return reply.code(status).send(frameworkRefusal(status));
  }
  log(serverErrorLine(request, error));
  return reply.code(500).send(errorBody('server_error', MESSAGES.serverError));
}

export function registerErrorHandling(app: FastifyInstance, log: ErrorLog): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) =>
    send(error, request, reply, log),
  );
}

/** For Fastify's `frameworkErrors`: refusals met before routing (a URL that does not decode). */
export function frameworkErrorHandler(log: ErrorLog) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    send(error, request, reply, log);
  };
}

const STATUS_TEXT: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/**
 * For Fastify's `clientErrorHandler`: what Node refuses before a request exists (a stalled
 * body past its time-out, oversized headers, unparsable HTTP) still answers in the envelope.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // As Node itself does: never write over an answer that has already begun on this socket.
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (inFlight?.headersSent === true) {
    socket.destroy();
    return;
  }
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  writeRawRefusal(socket, status);
}

/** Answers on a bare socket and ends the connection, waiting for nothing from the peer. */
export function writeRawRefusal(socket: Socket, status: number): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify(frameworkRefusal(status));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_TEXT[status] ?? 'Bad Request'}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
    () => socket.destroy(),
  );
}

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, MESSAGES } from './api_error';
import { errorBody, type ErrorBody } from './envelope';

// Refusals raised by Fastify itself (bad JSON, body too large...) carry only a status.
const FRAMEWORK_REFUSALS: Readonly<Record<number, { code: string; message: string }>> = {
  400: { code: 'bad_request', message: MESSAGES.badRequest },
  401: { code: 'unauthenticated', message: MESSAGES.unauthenticated },
  403: { code: 'forbidden', message: MESSAGES.forbidden },
  404: { code: 'not_found', message: MESSAGES.notFound },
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

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(
    (error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) => {
      if (error instanceof ApiError) {
        return reply.code(error.status).headers(error.headers).send(error.toBody());
      }
      const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
      if (status >= 400 && status < 500) {
        return reply.code(status).send(frameworkRefusal(status));
      }
      // Only the error itself is logged: never the body or headers of the request.
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(errorBody('server_error', MESSAGES.serverError));
    },
  );
}

import type { FastifyInstance } from 'fastify';

import { writeRawRefusal } from './error_handler';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** An upload: its body may take as long as the server's request time-out allows. */
    upload?: boolean;
  }
}

/**
 * Every route but an upload must have its whole body within `deadlineMs` of its headers;
 * a body still arriving then is answered 408 and its connection closed. Requests without
 * a body to wait for (a download, the realtime socket's upgrade) are never timed, nor is
 * any answer: the clock stops once the body has been read.
 */
export function registerRequestDeadline(app: FastifyInstance, deadlineMs: number): void {
  app.addHook('onRequest', (request, reply, done) => {
    const raw = request.raw;
    // Headers are read but the body not yet, so a request has one to wait for only if its
    // framing announces it.
    const bodiless =
      raw.headers['content-length'] === undefined && raw.headers['transfer-encoding'] === undefined;
    if (request.routeOptions.config.upload === true || bodiless || raw.headers.upgrade) {
      done();
      return;
    }
    const timer = setTimeout(() => {
      if (raw.complete) return;
      if (reply.raw.headersSent) raw.socket.destroy();
      else writeRawRefusal(raw.socket, 408);
    }, deadlineMs);
    timer.unref();
    const stop = () => clearTimeout(timer);
    raw.once('end', stop);
    raw.once('close', stop);
    done();
  });
}

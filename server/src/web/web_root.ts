import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { notFound } from '../http/api_error';

export const API_PREFIX = '/api/v1';

function isApiPath(url: string): boolean {
  const pathname = url.split('?')[0];
  return pathname === '/api' || pathname.startsWith('/api/');
}

function usableWebRoot(webRoot: string | undefined): string | undefined {
  if (webRoot === undefined) return undefined;
  const root = path.resolve(webRoot);
  return fs.existsSync(path.join(root, 'index.html')) ? root : undefined;
}

/**
 * Serves the exported web build and hands every other non-API GET to its index.html,
 * where the application's own router takes over. Unknown API paths get the 404 envelope.
 */
export async function registerWebRoot(
  app: FastifyInstance,
  webRoot: string | undefined,
): Promise<void> {
  const root = usableWebRoot(webRoot);
  if (root !== undefined) {
    await app.register(fastifyStatic, { root, prefix: '/' });
  }
  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
    if (root !== undefined && isPageRequest && !isApiPath(request.url)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    const refusal = notFound();
    return reply.code(refusal.status).send(refusal.toBody());
  });
}

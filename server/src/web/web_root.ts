import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { notFound } from '../http/api_error';
import { cacheControlFor } from './cache_policy';
import { readConnectOrigins, readScriptHashes, securityHeaders } from './security_headers';

export const API_PREFIX = '/api/v1';

function isApiPath(url: string): boolean {
  const pathname = url.split('?')[0];
  return pathname === '/api' || pathname.startsWith('/api/');
}

// Where the export puts its files, whether or not this build has each folder.
const ASSET_FOLDERS = ['_expo', 'assets'];

/**
 * The address of a built file, which the page cannot stand in for: a name with an
 * extension at the top (`/favicon.ico`), or anything under a folder of the build
 * (`/_expo/…`, `/assets/…`). Every other address is the page's, whatever its last
 * part looks like (`/documents/pdf/abc.def`, `/staff/chats/1.5`).
 */
function isAssetPath(url: string, folders: ReadonlySet<string>): boolean {
  const segments = url.split('?')[0].split('/').slice(1);
  if (segments.length === 1) return /\.[A-Za-z][A-Za-z0-9]*$/.test(segments[0]);
  return folders.has(segments[0]);
}

function assetFolders(root: string | undefined): ReadonlySet<string> {
  const folders = new Set(ASSET_FOLDERS);
  if (root === undefined) return folders;
  for (const entry of fs.readdirSync(root, { withFileTypes: true })) {
    if (entry.isDirectory()) folders.add(entry.name);
  }
  return folders;
}

function usableWebRoot(webRoot: string | undefined): string | undefined {
  if (webRoot === undefined) return undefined;
  const root = path.resolve(webRoot);
  return fs.existsSync(path.join(root, 'index.html')) ? root : undefined;
}

/**
 * Serves the exported web build and hands every other non-API GET to its index.html,
 * where the application's own router takes over. Unknown API paths and missing built
 * files get the 404 envelope.
 * Files go out in their precompressed form (.br, .gz beside them) when the browser takes it.
 */
export async function registerWebRoot(
  app: FastifyInstance,
  webRoot: string | undefined,
): Promise<void> {
  const root = usableWebRoot(webRoot);
  const folders = assetFolders(root);
  if (root !== undefined) {
    const headers = securityHeaders(readConnectOrigins(root), readScriptHashes(root));
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        // With precompression the path is that of the .br or .gz copy; the rule goes by the original.
        const relative = path
          .relative(root, filePath)
          .split(path.sep)
          .join('/')
          .replace(/\.(br|gz)$/, '');
        reply.header('cache-control', cacheControlFor(relative));
        for (const [name, value] of Object.entries(headers)) reply.header(name, value);
      },
    });
  }
  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
    if (
      root !== undefined &&
      isPageRequest &&
      !isApiPath(request.url) &&
      !isAssetPath(request.url, folders)
    ) {
      return reply.sendFile('index.html');
    }
    const refusal = notFound();
    return reply.code(refusal.status).send(refusal.toBody());
  });
}

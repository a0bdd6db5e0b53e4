// The service worker is a script of its own at the site's root (its scope is the whole
// app), so Metro's bundle cannot hold it: esbuild makes it from its TypeScript source.
import path from 'node:path';

import { build } from 'esbuild';

export const SERVICE_WORKER_SOURCE = 'src/core/platform/service_worker/service_worker.ts';
export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * @param {string} root
 * @param {string} outDir
 */
export async function buildServiceWorker(root, outDir) {
  await build({
    entryPoints: [path.join(root, SERVICE_WORKER_SOURCE)],
    outfile: path.join(outDir, SERVICE_WORKER_FILE),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    logLevel: 'silent',
  });
}

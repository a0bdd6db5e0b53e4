// The one way `npm start` and the bench run the stand-in server: a single Node process
// with the server's own garbage-collection settings.
import path from 'node:path';

/**
 * Node copies every piece of a request body it reads (up to 64 KB) into a buffer of its
 * own, and such a buffer is freed only by a young-generation collection. An upload makes
 * few JavaScript objects per piece, so with the default young generation (which grows to
 * 16 MB) a 25 MB upload finishes before any collection runs and all of it stays resident
 * as garbage. A 1 MB young generation, with a collection scheduled once it is a tenth
 * full, frees those buffers every few hundred kilobytes of an upload.
 */
export const SERVER_NODE_FLAGS = Object.freeze([
  '--max-semi-space-size=1',
  '--minor-gc-task-trigger=10',
]);

/** Arguments of `node` that start the server from the project root. */
export const SERVER_ARGS = Object.freeze([
  ...SERVER_NODE_FLAGS,
  '--import',
  'tsx',
  path.join('server', 'src', 'main.ts'),
]);

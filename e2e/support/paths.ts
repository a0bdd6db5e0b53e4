import path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

/** The web build the tests run against; global setup brings it up to date. */
export function webRootForTests(): string {
  return process.env.ORVEX_E2E_WEB_ROOT ?? path.join(PROJECT_ROOT, 'dist', 'web');
}

/**
 * The database file of the shared server, for test helpers that write into it
 * (server/src/testing/chat_messages). Tests share that server: write only to rows
 * the test itself made, or use the `ownServer` fixture.
 */
export function sharedDbPath(): string {
  const dbPath = process.env.ORVEX_E2E_DB_PATH;
  if (dbPath === undefined) throw new Error('The shared server has not been started');
  return dbPath;
}

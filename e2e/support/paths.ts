import path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

/** The web build the tests run against; global setup brings it up to date. */
export function webRootForTests(): string {
  return process.env.ORVEX_E2E_WEB_ROOT ?? path.join(PROJECT_ROOT, 'dist', 'web');
}

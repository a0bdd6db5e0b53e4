import { test as base } from '@playwright/test';

import { webRootForTests } from './paths';
import { type StandInServer, startStandInServer } from './stand_in_server';

export { expect } from '@playwright/test';
export type { ReceivedRequest, StandInServer } from './stand_in_server';

interface HarnessFixtures {
  /**
   * A server of this test's own, with a fresh database, the web build and a record
   * of every request. For tests that stop the server or inspect what it received;
   * others use the shared one at `baseURL`.
   */
  ownServer: StandInServer;
}

export const test = base.extend<HarnessFixtures>({
  ownServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from this pattern
    async ({}, provide) => {
      const server = await startStandInServer({ webRoot: webRootForTests(), record: true });
      try {
        await provide(server);
      } finally {
        await server.dispose();
      }
    },
    // Its own time-out, outside the test's: a start on a loaded machine can be slow.
    { timeout: 60_000 },
  ],
});

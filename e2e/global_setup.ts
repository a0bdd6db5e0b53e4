import { startStandInServer } from './support/stand_in_server';

/**
 * One shared server for the run, with a fresh database and the current web build.
 * Workers read its address from the environment (see playwright.config.ts).
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // A dynamic import: the runner would otherwise hand this ES module to require().
  const { ensureWebBuild } = await import('../scripts/web_build.mjs');
  const { outDir } = await ensureWebBuild({ log: (line) => process.stdout.write(`${line}\n`) });
  process.env.ORVEX_E2E_WEB_ROOT = outDir;

  const server = await startStandInServer({ webRoot: outDir });
  process.env.ORVEX_E2E_BASE_URL = server.baseURL;

  return async () => {
    await server.dispose();
  };
}

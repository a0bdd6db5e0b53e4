import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { seededTemplate, TEMPLATE_DIR_VARIABLE } from '../server/src/testing/seeded_template';
import { SEED_TIME_VARIABLE, startStandInServer } from './support/stand_in_server';

/**
 * One shared server for the run, with a fresh database and the current web build.
 * Workers read its address from the environment (see playwright.config.ts).
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // A dynamic import: the runner would otherwise hand this ES module to require().
  const { ensureWebBuild } = await import('../scripts/web_build.mjs');
  const { outDir } = await ensureWebBuild({ log: (line) => process.stdout.write(`${line}\n`) });
  process.env.ORVEX_E2E_WEB_ROOT = outDir;

  // Seeded once: the shared server and every test's own server start from copies.
  const templateDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvex-templates-'));
  const seededAt = new Date();
  await seededTemplate(seededAt, templateDir);
  process.env[TEMPLATE_DIR_VARIABLE] = templateDir;
  process.env[SEED_TIME_VARIABLE] = String(seededAt.getTime());

  const server = await startStandInServer({ webRoot: outDir });
  process.env.ORVEX_E2E_BASE_URL = server.baseURL;
  process.env.ORVEX_E2E_DB_PATH = server.dbPath;

  return async () => {
    await server.dispose();
    fs.rmSync(templateDir, { recursive: true, force: true });
  };
}

// Lighthouse's mobile performance run (its defaults: simulated slow 4G, 4× CPU slow-down)
// in the system's Chromium, for `npm run bench`. Nothing here leaves the machine.
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';

import { CHROMIUM_ARGS, findChromium } from './chromium_path.cjs';

/**
 * @typedef {{ score: number, fcpMs: number, lcpMs: number, transferredBytes: number }} LighthouseFigures
 */

/**
 * @param {number} port a free port for Chromium's debugging endpoint
 * @param {string[]} urls
 * @returns {Promise<LighthouseFigures[]>} one result per url, in order
 */
export async function lighthouseMobile(port, urls) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
    headless: true,
  });
  try {
    /** @type {LighthouseFigures[]} */
    const results = [];
    for (const url of urls) {
      const run = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const lhr = run?.lhr;
      if (!lhr) throw new Error(`Lighthouse returned nothing for ${url}`);
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      results.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        fcpMs: lhr.audits['first-contentful-paint'].numericValue ?? NaN,
        lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
        transferredBytes: lhr.audits['total-byte-weight'].numericValue ?? NaN,
      });
    }
    return results;
  } finally {
    await browser.close();
  }
}

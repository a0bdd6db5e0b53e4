import fs from 'node:fs';

import type { Page } from '@playwright/test';

// The audit engine from node_modules, injected into the page: nothing is fetched.
const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

export interface AxeFinding {
  rule: string;
  help: string;
  /** CSS selectors of the offending elements. */
  targets: string[];
  html: string[];
}

interface AxeResults {
  violations: { id: string; help: string; nodes: { target: unknown[]; html: string }[] }[];
}

/** Runs the WCAG 2 A and AA rules over what the page shows now. */
export async function auditPage(page: Page): Promise<AxeFinding[]> {
  // Evaluated by the test runner: a script tag would be an inline script, which the page's
  // Content-Security-Policy rightly refuses.
  await page.evaluate(fs.readFileSync(AXE_SOURCE, 'utf8'));
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    return axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
      resultTypes: ['violations'],
    });
  });
  return (results as AxeResults).violations.map((violation) => ({
    rule: violation.id,
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.map(String).join(' ')),
    html: violation.nodes.map((node) => node.html.slice(0, 160)),
  }));
}

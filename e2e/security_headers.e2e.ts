import type { Page } from '@playwright/test';

import { demoAccount, signIn } from './support/app';
import { expect, test } from './support/fixtures';

// The page holds its token in sessionStorage: the policy must let the build's own files
// do everything a user does, and nothing else run.

/** Every report of a refused load or script the page makes from now on. */
function recordViolations(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) refused.push(message.text());
  });
  return refused;
}

test.describe('the security policy of the web build', () => {
  test('is sent with the page and its files', async ({ page }) => {
    const answer = await page.goto('/');
    const headers = answer?.headers() ?? {};

    const policy = headers['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
  });

  test('lets a user sign in, open the documents and read a PDF, refusing nothing', async ({
    page,
  }) => {
    const refused = recordViolations(page);

    await signIn(page, demoAccount('company'));
    await page.getByTestId('tab_documents').click();
    await expect(page.getByTestId('documents_list')).toBeVisible();
    await page.getByTestId('doc_upd-1237').click();
    await expect(page.locator('[data-testid="pdf_page_1"][data-drawn="true"]')).toBeVisible({
      timeout: 15_000,
    });

    expect(refused).toEqual([]);
  });

  test('refuses an inline script injected into the page', async ({ page }) => {
    const refused = recordViolations(page);
    await page.goto('/');
    await expect(page.getByTestId('login_inn')).toBeVisible();

    // Page scripts run under the policy; Playwright's own evaluate does not, so it plays the attacker.
    const outcome = await page.evaluate(async () => {
      const reported = new Promise<string>((resolve) =>
        document.addEventListener('securitypolicyviolation', (event) =>
          resolve(event.violatedDirective),
        ),
      );
      const script = document.createElement('script');
      script.textContent = 'window.injectedRan = true;';
      document.body.appendChild(script);
      const directive = await reported;
      const flags = window as unknown as { injectedRan?: boolean };
      return { ran: flags.injectedRan === true, directive };
    });

    expect(outcome).toEqual({ ran: false, directive: expect.stringMatching(/^script-src/) });
    expect(refused.length).toBeGreaterThan(0);
  });
});

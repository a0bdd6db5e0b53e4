import type { Page } from '@playwright/test';

import { demoAccount, signIn } from './support/app';
import { expect, test } from './support/fixtures';

/** Turns the lock on as the profile switch would have, then starts the app again. */
async function restartLocked(page: Page): Promise<void> {
  await page.evaluate(() => sessionStorage.setItem('orvex:orvex_biometric_enabled', 'true'));
  await page.reload();
  await expect(page.getByTestId('lock_overlay')).toBeVisible();
}

test.describe('the lock overlay', () => {
  test('leaves nothing beneath it reachable by Tab', async ({ page }) => {
    await signIn(page, demoAccount('company'));
    await restartLocked(page);

    const outside: string[] = [];
    for (let press = 0; press < 12; press += 1) {
      await page.keyboard.press('Tab');
      const where = await page.evaluate(() => {
        const active = document.activeElement;
        if (active === null || active === document.body) return 'body';
        const overlay = document.querySelector('[data-testid="lock_overlay"]');
        return overlay?.contains(active) ? 'overlay' : (active.outerHTML.slice(0, 120) ?? '?');
      });
      if (where !== 'overlay' && where !== 'body') outside.push(where);
    }
    expect(outside).toEqual([]);
    // The unlock button itself can be reached.
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('lock_unlock')).toBeFocused();
  });
});

/*
 * Turns on the stored lock switch in session storage, reloads so the app starts with it, and
 * checks that the signed-in screens stay reachable.
 */
import { demoAccount, signIn } from './support/app';
import { expect, test } from './support/fixtures';

test.describe('the app lock in a browser', () => {
  test('never shows, whatever the stored switch says: a browser cannot confirm the owner', async ({
    page,
  }) => {
    await signIn(page, demoAccount('company'));
    await page.evaluate(() => sessionStorage.setItem('orvex:orvex_biometric_enabled', 'true'));
    await page.reload();

    await expect(page.getByTestId('main_nav')).toBeVisible();
    await page.getByTestId('tab_debts').click();
    await expect(page.getByTestId('debts_current_amount')).toBeVisible();
    // Checked after real navigation, because a count of zero also holds on a page that has not
    // drawn yet.
    await expect(page.getByTestId('lock_overlay')).toHaveCount(0);
  });
});

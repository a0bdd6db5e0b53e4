import { demoAccount, signIn } from './support/app';
import { expect, test } from './support/fixtures';

test.describe('one sign-in per browser', () => {
  test('a second tab is signed in, and signing out in one signs out the other', async ({
    context,
    page,
  }) => {
    await signIn(page, demoAccount('company'));
    const second = await context.newPage();
    await second.goto('/debts');
    await expect(second.getByTestId('debts_current_amount')).toBeVisible();
    // Handed over in memory: nothing of it is written where the origin keeps data for good.
    expect(await second.evaluate(() => localStorage.length)).toBe(0);
    expect(await context.cookies()).toEqual([]);

    await second.getByTestId('tab_profile').click();
    await second.getByTestId('profile_logout').click();
    await second.getByTestId('profile_logout_dialog_confirm').click();
    await expect(second.getByTestId('login_inn')).toBeVisible();
    await expect(page.getByTestId('login_inn')).toBeVisible();

    // Reloaded, the first tab has nothing left to restore and nobody to take it from.
    await page.reload();
    await expect(page.getByTestId('login_inn')).toBeVisible();
  });

  test('a tab handed the sign-in hands it on once the first tab has closed', async ({
    context,
    page,
  }) => {
    await signIn(page, demoAccount('company'));
    const second = await context.newPage();
    await second.goto('/debts');
    await expect(second.getByTestId('debts_current_amount')).toBeVisible();
    await page.close();

    const third = await context.newPage();
    await third.goto('/debts');
    await expect(third.getByTestId('debts_current_amount')).toBeVisible();
  });

  test('a tab opened with no other open asks for the sign-in', async ({ browser }) => {
    const first = await browser.newContext();
    const page = await first.newPage();
    await signIn(page, demoAccount('company'));
    // Another browser profile: no tab of it holds a sign-in.
    const other = await browser.newContext();
    const lone = await other.newPage();
    await lone.goto('/');
    await expect(lone.getByTestId('login_inn')).toBeVisible();
    await first.close();
    await other.close();
  });
});

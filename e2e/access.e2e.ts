/*
 * Checks which screen an address leads to, depending on the role signed in and on whether anyone
 * is. Addresses are opened by page loads, so the app has to work out the landing screen from the
 * address and the stored session. Refused addresses are checked twice over: the URL falls back to
 * the root or to /login, and the screen asked for is absent.
 */
import type { Page } from '@playwright/test';

import { demoAccount, signIn } from './support/app';
import { expect, test } from './support/fixtures';

/** Types an address as a user would: a new page load in the same tab. */
async function typeAddress(page: Page, address: string): Promise<void> {
  // Waiting for the navigation matters to callers: a check that an element has count 0 would pass
  // at once on a page still blank.
  await page.goto(address);
  await expect(page.getByTestId('main_nav')).toBeVisible();
}

test.describe('addresses of the other role', () => {
  test('a client cannot open the employee form, nor an unknown address', async ({ page }) => {
    await signIn(page, demoAccount('company'));
    for (const address of ['/profile/employee', '/nowhere', '/documents']) {
      await typeAddress(page, address);
      await expect(page).toHaveURL(/\/$/);
      // Checked after the URL has settled on the root, so the absence is that of the final screen.
      await expect(page.getByTestId('emp_profile_submit')).toHaveCount(0);
      await expect(page.getByTestId('tab_documents')).toBeVisible();
    }
  });

  test('a manager cannot open a client document', async ({ page }) => {
    await signIn(page, demoAccount('manager'));
    await typeAddress(page, '/documents/pdf/1');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('tab_clients')).toBeVisible();
    await expect(page.getByTestId('document_viewer')).toHaveCount(0);
  });

  test('a manager still opens his own employee form by its address', async ({ page }) => {
    await signIn(page, demoAccount('manager'));
    await page.goto('/profile/employee');
    await expect(page.getByTestId('emp_profile_submit')).toBeVisible();
  });
});

test.describe('before sign-in', () => {
  test('any address shows the login at /login', async ({ page }) => {
    await page.goto('/profile/employee');
    await expect(page.getByTestId('login_inn')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page).toHaveTitle('ОРВЕКС');
  });

  test('after sign-out the address stays /login through the history buttons', async ({ page }) => {
    await signIn(page, demoAccount('manager'));
    await page.getByTestId('tab_profile').click();
    await page.getByTestId('profile_edit_employee').click();
    await expect(page).toHaveURL(/\/profile\/employee$/);
    // Going back leaves the form as the forward entry of the history, which goForward asks for
    // after sign-out.
    await page.goBack();
    await page.getByTestId('profile_logout').click();
    await page.getByTestId('profile_logout_dialog_confirm').click();
    await expect(page.getByTestId('login_inn')).toBeVisible();

    await page.goForward();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login_inn')).toBeVisible();
  });
});

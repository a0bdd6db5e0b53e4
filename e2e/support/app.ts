import type { Page } from '@playwright/test';

import { demoAccount, type DemoAccount } from '../../server/src/seed/demo_seed';
import { expect } from './fixtures';

export { demoAccount };

/** Fills the login form as a user would and submits it. */
export async function submitLogin(
  page: Page,
  inn: string,
  kpp: string | null,
  password: string,
): Promise<void> {
  await page.getByTestId('login_inn').fill(inn);
  if (kpp !== null) await page.getByTestId('login_kpp').fill(kpp);
  await page.getByTestId('login_password').fill(password);
  await page.getByTestId('login_submit').click();
}

/** Opens the app at `baseURL` and signs in with a demo account; waits for the shell. */
export async function signIn(page: Page, account: DemoAccount, baseURL?: string): Promise<void> {
  await page.goto(baseURL ?? '/');
  await submitLogin(page, account.inn, account.kpp, account.password);
  // The bottom bar on a phone, the rail on a wide window.
  await expect(page.getByTestId(/^main_(nav|rail)$/)).toBeVisible();
}

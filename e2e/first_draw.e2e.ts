/*
 * Exercises the login form that stands in the page before the app's main script has run, and the
 * moment that script takes over. A test holds the script back with a route, works on the bare
 * form, then calls the returned release and checks what the running app made of it. The hold has
 * to be in place before the navigation or reload whose script it should catch. Tests that count
 * login requests use ownServer and read its record of what arrived.
 */
import type { Page, Route } from '@playwright/test';

import { demoAccount, signIn } from './support/app';
import { expect, test } from './support/fixtures';

declare global {
  interface Window {
    __orvexEarlyPresses?: { done: boolean };
  }
}

/**
 * The end anchor ties the match to the file name, so an address with a query string after .js
 * would not be held.
 */
const MAIN_SCRIPT = /\/_expo\/static\/js\/web\/index-[^/]+\.js$/;

/** Holds the page's first script back until `release` is called. */
async function holdMainScript(page: Page): Promise<() => void> {
  // The empty function only satisfies the compiler. A Promise runs its executor at once, so the
  // real resolver is in place before the route is registered.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(MAIN_SCRIPT, async (route: Route) => {
    // Once resolved, the promise stays resolved, so a script request that comes after the release
    // goes straight through.
    await released;
    await route.continue();
  });
  return release;
}

/**
 * The array is returned empty and fills as events arrive, so callers compare it at the end of a
 * test. Errors from before the call are not in it.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

test.describe('the login drawn into the page', () => {
  test('shows before any script has run, keeps what was typed and signs in', async ({ page }) => {
    const errors = collectErrors(page);
    const release = await holdMainScript(page);
    const bakery = demoAccount('company');
    // The page's load waits for the script that is held back.
    await page.goto('/', { waitUntil: 'commit' });

    await expect(page.getByTestId('login_inn')).toBeVisible();
    await expect(page.getByText('Вход в личный кабинет')).toBeVisible();
    // A press is kept until the script can answer it, so the button does not look unavailable.
    await expect(page.getByTestId('login_submit')).toBeEnabled();
    // A single reading without retries: a declared font that is still loading gives false.
    expect(await page.evaluate(() => document.fonts.check('16px GolosText_400Regular'))).toBe(true);
    // Types key by key instead of setting the value in one go, so the page sees the same events as
    // from a person.
    await page.getByTestId('login_inn').pressSequentially(bakery.inn);
    await page.getByTestId('login_kpp').pressSequentially(bakery.kpp ?? '');
    await page.getByTestId('login_password').pressSequentially(bakery.password);

    release();
    await expect(page.getByTestId('login_submit')).toBeEnabled();
    await expect(page.getByTestId('login_inn')).toHaveValue(bakery.inn);
    await page.getByTestId('login_submit').click();

    await expect(page.getByTestId('main_nav')).toBeVisible();
    expect(errors).toEqual([]);
  });

  for (const press of ['the button', 'Enter'] as const) {
    test(`a sign-in asked for with ${press} before the script runs goes out once it does`, async ({
      page,
      ownServer,
    }) => {
      const bakery = demoAccount('company');
      const release = await holdMainScript(page);
      await page.goto(ownServer.baseURL, { waitUntil: 'commit' });
      await page.getByTestId('login_inn').pressSequentially(bakery.inn);
      await page.getByTestId('login_kpp').pressSequentially(bakery.kpp ?? '');
      await page.getByTestId('login_password').pressSequentially(bakery.password);
      if (press === 'the button') await page.getByTestId('login_submit').click();
      else await page.getByTestId('login_password').press('Enter');
      expect(ownServer.receivedAt('/api/v1/auth/login')).toHaveLength(0);

      release();
      await expect(page.getByTestId('main_nav')).toBeVisible();
      // Exactly one: the early press is neither lost nor sent twice.
      expect(ownServer.receivedAt('/api/v1/auth/login')).toHaveLength(1);
    });
  }

  test('the eye button pressed before the script runs shows the password once it does', async ({
    page,
  }) => {
    const release = await holdMainScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByTestId('login_password').pressSequentially('Секрет-1');
    await page.getByTestId('login_password_toggle').click();
    await expect(page.getByTestId('login_password')).toHaveAttribute('type', 'password');

    release();
    await expect(page.getByTestId('login_password')).not.toHaveAttribute('type', 'password');
    await expect(page.getByTestId('login_password')).toHaveValue('Секрет-1');
  });

  test('a twelve-digit INN typed early hides the KPP at once, so the button stays put as the script takes over', async ({
    page,
    ownServer,
  }) => {
    const release = await holdMainScript(page);
    const entrepreneur = demoAccount('entrepreneur');
    // The page's load waits for the script that is held back.
    await page.goto(ownServer.baseURL, { waitUntil: 'commit' });
    await page.getByTestId('login_inn').pressSequentially(entrepreneur.inn.slice(0, 10));
    await expect(page.getByTestId('login_kpp')).toBeVisible();
    await page.getByTestId('login_inn').pressSequentially(entrepreneur.inn.slice(10));
    await expect(page.getByTestId('login_kpp')).toBeHidden();
    await page.getByTestId('login_password').pressSequentially(entrepreneur.password);
    // Measured after the KPP field is hidden, so the position is that of the shorter form.
    const before = await page.getByTestId('login_submit').boundingBox();

    release();
    // The flag's object may not exist yet, which reads as undefined and is polled again. Comparing
    // positions earlier could measure the form before the take-over.
    await expect.poll(() => page.evaluate(() => window.__orvexEarlyPresses?.done)).toBe(true);
    await expect(page.getByTestId('login_kpp')).toHaveCount(0);
    await expect(page.getByTestId('login_inn')).toHaveValue(entrepreneur.inn);
    // A press aimed at the button just before the take-over still lands on it.
    expect(await page.getByTestId('login_submit').boundingBox()).toEqual(before);
    // Clicks raw coordinates from before the take-over, 10 pixels inside the corner, without
    // looking the button up again.
    await page.mouse.click((before?.x ?? 0) + 10, (before?.y ?? 0) + 10);
    await expect(page.getByTestId('main_nav')).toBeVisible();
    expect(ownServer.receivedAt('/api/v1/auth/login')).toHaveLength(1);
  });

  test('stays hidden in a tab that holds a sign-in, which opens the app', async ({ page }) => {
    // Signing in needs the script, so the hold comes after it and catches the reload.
    await signIn(page, demoAccount('company'));
    const errors = collectErrors(page);
    const release = await holdMainScript(page);

    await page.reload({ waitUntil: 'commit' });

    // A missing element also counts as hidden, so its presence is checked first.
    await expect(page.getByTestId('login_inn')).toBeAttached();
    await expect(page.getByTestId('login_inn')).toBeHidden();
    // The splash, not a blank page: the app's background and a turning ring.
    const splash = await page.evaluate(() => ({
      background: getComputedStyle(document.body).backgroundColor,
      ring: getComputedStyle(document.getElementById('root') as Element, '::before').animationName,
    }));
    expect(splash).toEqual({ background: 'rgb(245, 248, 248)', ring: 'orvex-splash' });
    release();
    await expect(page.getByTestId('main_nav')).toBeVisible();
    await expect(page.getByTestId('login_inn')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

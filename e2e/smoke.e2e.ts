/*
 * Checks that the web build starts, from the root and from a deep link, and watches what it
 * downloads on the way. Listeners are attached before the page is opened, since earlier events are
 * not replayed. The download tests wait for the login form, not the splash, so that start-up is
 * over before they count files.
 */
import { demoAccount, submitLogin } from './support/app';
import { expect, test } from './support/fixtures';

// The root shows the brand (splash) or, once it has moved on, the login form.
const appShown = (page: import('@playwright/test').Page) =>
  page.getByText('ОРВЕКС').or(page.getByTestId('login_inn')).first();

test.describe('the web build', () => {
  test('opens at / without script errors', async ({ page }) => {
    const errors: string[] = [];
    // Catches uncaught exceptions only; messages written to the console do not count.
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto('/');

    await expect(appShown(page)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('opens from a deep link, the server falling back to the app page', async ({ page }) => {
    const response = await page.goto('/login');

    expect(response?.status()).toBe(200);
    await expect(appShown(page)).toBeVisible();
  });

  test('fetches its fonts together with the script, each file once, and draws in them', async ({
    page,
  }) => {
    const fontRequests: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fontRequests.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    await expect(page.getByTestId('login_inn')).toBeVisible();
    // Polled, because a face may finish loading after the form is visible. Extra faces and any
    // order are accepted.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
        ),
      )
      .toEqual(
        expect.arrayContaining([
          'GolosText_400Regular',
          'GolosText_500Medium',
          'GolosText_600SemiBold',
          'GolosText_700Bold',
          'app-icons',
        ]),
      );
    const { scriptLoaded, fonts } = await page.evaluate(() => {
      // If no script entry is found, its end time becomes NaN, and since no number is less than
      // NaN the comparison below fails instead of passing unnoticed.
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        scriptLoaded:
          resources.find((entry) => entry.initiatorType === 'script')?.responseEnd ?? NaN,
        fonts: resources
          .filter((entry) => /\.(ttf|woff2?)$/.test(entry.name))
          .map((entry) => ({ name: new URL(entry.name).pathname, startTime: entry.startTime })),
      };
    });
    // Asked for by the page's head, not only once the script has run.
    expect(fonts).toHaveLength(5);
    // Both times count from the start of the navigation: a font asked for at 40 ms passes if the
    // script finished arriving at 120 ms.
    for (const font of fonts) expect(font.startTime).toBeLessThan(scriptLoaded);
    // The faces the script adds take the files the head asked for, not a second copy.
    expect(fontRequests.sort()).toEqual(fonts.map((font) => font.name).sort());
  });

  test('loads the code behind sign-in and the HTTP client only once a sign-in starts', async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    await expect(page.getByTestId('login_inn')).toBeVisible();
    // Lets late scripts arrive first; otherwise a count of one might only mean that it was taken
    // too early.
    await page.waitForLoadState('networkidle');
    expect(scripts).toHaveLength(1);

    const account = demoAccount('company');
    await submitLogin(page, account.inn, account.kpp, account.password);
    await expect(page.getByTestId('main_nav')).toBeVisible();
    // The listener is still filling the array: the one start-up script plus at least two loaded by
    // signing in.
    expect(scripts.length).toBeGreaterThanOrEqual(3);
  });
});

import { demoAccount, submitLogin } from './support/app';
import { expect, test } from './support/fixtures';

// The root shows the brand (splash) or, once it has moved on, the login form.
const appShown = (page: import('@playwright/test').Page) =>
  page.getByText('ОРВЕКС').or(page.getByTestId('login_inn')).first();

test.describe('the web build', () => {
  test('opens at / without script errors', async ({ page }) => {
    const errors: string[] = [];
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

  test('fetches its text fonts only after the first text is on screen, then draws in them', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('login_inn')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('16px GolosText_700Bold')))
      .toBe(true);
    const { painted, fonts } = await page.evaluate(() => ({
      painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      fonts: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('GolosText_'))
        .map((entry) => entry.startTime),
    }));
    expect(fonts).toHaveLength(4);
    for (const requested of fonts) expect(requested).toBeGreaterThan(painted);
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
    await page.waitForLoadState('networkidle');
    expect(scripts).toHaveLength(1);

    const account = demoAccount('company');
    await submitLogin(page, account.inn, account.kpp, account.password);
    await expect(page.getByTestId('main_nav')).toBeVisible();
    expect(scripts.length).toBeGreaterThanOrEqual(3);
  });
});

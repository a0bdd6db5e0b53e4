import type { Locator, Page } from '@playwright/test';

import { demoAccount, signIn } from './support/app';
import { expect, test } from './support/fixtures';

const HEADINGS = 'rgb(14, 42, 71)';

async function box(locator: Locator): Promise<{ x: number; y: number; bottom: number }> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not shown');
  return { x: found.x, y: found.y, bottom: found.y + found.height };
}

/** Pastes `text` from the clipboard into the focused field, as Ctrl+V would. */
async function paste(page: Page, field: Locator, text: string): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await field.focus();
  await page.keyboard.press('Control+V');
}

test.describe('fields and pickers', () => {
  test('a pasted INN and KPP keep every digit, whatever separates them', async ({ page }) => {
    await page.goto('/');
    await paste(page, page.getByTestId('login_inn'), '781 245 763 6');
    await expect(page.getByTestId('login_inn')).toHaveValue('7812457636');
    await paste(page, page.getByTestId('login_kpp'), '781-201-001');
    await expect(page.getByTestId('login_kpp')).toHaveValue('781201001');
  });

  test('the calendar starts its weeks on Monday', async ({ page }) => {
    await signIn(page, demoAccount('company'));
    await page.getByTestId('tab_requests').click();
    await page.getByTestId('request_pick_date').click();

    // The first Monday of the month shown (tomorrow's) and the Sunday after it.
    const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000);
    const year = tomorrow.getFullYear();
    const month = tomorrow.getMonth();
    const monday = 1 + ((8 - new Date(year, month, 1).getDay()) % 7);
    const day = (date: number) =>
      page.getByTestId(`react-native-paper-dates-day-${year}-${month}-${date}`).first();
    const [first, last] = [await box(day(monday)), await box(day(monday + 6))];

    expect(Math.round(last.y)).toBe(Math.round(first.y));
    expect(last.x).toBeGreaterThan(first.x);
  });
});

test.describe('snack bars', () => {
  test('appear above the bottom navigation, in the dark blue of the theme', async ({
    page,
    ownServer,
  }) => {
    await signIn(page, demoAccount('company'), ownServer.baseURL);
    await page.getByTestId('tab_requests').click();
    await page.getByTestId('request_class_Б').click();
    await page.getByTestId('request_address_field').fill('Санкт-Петербург, ул. Хлебная, д. 12');
    await page.getByTestId('request_submit_button').click();

    const snack = page.getByTestId('snackbar');
    await expect(snack).toContainText('Заявка отправлена. Менеджер свяжется с вами.');
    const background = await snack.evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(background).toBe(HEADINGS);
    expect((await box(snack)).bottom).toBeLessThanOrEqual(
      (await box(page.getByTestId('main_nav'))).y,
    );
  });
});

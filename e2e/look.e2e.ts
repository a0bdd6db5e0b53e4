/*
 * Checks fields, the calendar, error scrolling and the snack bar by what the browser lays out and
 * computes: positions come from bounding boxes, colours from computed styles, and scrolling from
 * viewport checks. The server's refusal of a request is played by a route in the page, so that
 * form never reaches a server. The snack bar test does send its request, to a server of its own.
 */
import type { Locator, Page } from '@playwright/test';

import { demoAccount, signIn } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * Computed colours are reported as `rgb()` text, so the constant has that form for an exact
 * comparison.
 */
const HEADINGS = 'rgb(14, 42, 71)';

async function box(locator: Locator): Promise<{ x: number; y: number; bottom: number }> {
  // Playwright returns null for an element that is not visible. `bottom` is derived: a box at y
  // 700 with height 48 ends at 748.
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not shown');
  return { x: found.x, y: found.y, bottom: found.y + found.height };
}

/** Pastes `text` from the clipboard into the focused field, as Ctrl+V would. */
async function paste(page: Page, field: Locator, text: string): Promise<void> {
  // Granted before the clipboard is touched, since the browser may refuse `writeText` without it.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await field.focus();
  await page.keyboard.press('Control+V');
}

test.describe('fields and pickers', () => {
  test('a pasted INN and KPP keep every digit, whatever separates them', async ({ page }) => {
    await page.goto('/');
    // The pasted text has 13 characters for 10 digits. Cutting it to 10 characters before dropping
    // the spaces would leave `781 245 76`, only eight digits.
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
    // Months count from zero here, and the day test IDs below use the same number unchanged.
    const month = tomorrow.getMonth();
    // `getDay()` gives 0 for Sunday. A month starting on Wednesday (3) gives 1 + 5 % 7 = 6, one
    // starting on Monday gives 1, and one starting on Sunday gives 2. The result is at most 7, so
    // the Sunday six days later is still in the month.
    const monday = 1 + ((8 - new Date(year, month, 1).getDay()) % 7);
    const day = (date: number) =>
      page.getByTestId(`react-native-paper-dates-day-${year}-${month}-${date}`).first();
    const [first, last] = [await box(day(monday)), await box(day(monday + 6))];

    // In a grid starting on Sunday, this Sunday would open the next row, lower and further left
    // than its Monday. Rounding absorbs fractional layout positions.
    expect(Math.round(last.y)).toBe(Math.round(first.y));
    expect(last.x).toBeGreaterThan(first.x);
  });
});

test.describe('a request sent with errors above the visible part of the form', () => {
  // A low viewport keeps the whole form from fitting, which both tests need for scrolling to
  // matter.
  test.use({ viewport: { width: 412, height: 760 } });

  async function openForm(page: Page): Promise<void> {
    await signIn(page, demoAccount('company'));
    await page.getByTestId('tab_requests').click();
    await expect(page.getByTestId('new_request_form')).toBeVisible();
  }

  test('scrolls back to the first field with a message', async ({ page }) => {
    await openForm(page);
    // Working on the comment field moves the view down, away from the empty fields that will get
    // messages.
    await page.getByTestId('request_comment_field').fill('Въезд со двора');
    await page.getByTestId('request_submit_button').click();

    // Two fields have messages, but only the first has to be in view; the address message is
    // checked for its text.
    await expect(page.getByTestId('request_classes_error')).toBeInViewport();
    await expect(page.getByTestId('request_address_field_error')).toHaveText(
      'Укажите адрес вывоза',
    );
  });

  test("scrolls to the field the server's refusal names", async ({ page }) => {
    await openForm(page);
    // Only the POST is answered here. Other methods on the same path fall through to the next
    // handler or the network.
    await page.route('**/api/v1/requests', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 422,
            contentType: 'application/json',
            body: JSON.stringify({
              error: {
                code: 'validation_error',
                message: 'Проверьте поля заявки.',
                details: { address: ['Адрес вне зоны обслуживания'] },
              },
            }),
          })
        : route.fallback(),
    );
    // The class and address are filled so the form's own checks let it through and the refusal
    // comes from the answered POST.
    await page.getByTestId('request_class_Б').click();
    await page.getByTestId('request_address_field').fill('Выборг, ул. Крепостная, д. 1');
    await page.getByTestId('request_comment_field').fill('Въезд со двора');
    await page.getByTestId('request_submit_button').click();

    const message = page.getByTestId('request_address_field_error');
    await expect(message).toHaveText('Адрес вне зоны обслуживания');
    await expect(message).toBeInViewport();
    await expect(page.getByTestId('request_address_field')).toBeInViewport();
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
    // y grows downwards, so the snack bar's bottom edge must not exceed the navigation's top: 690
    // against 700 passes, 710 does not.
    expect((await box(snack)).bottom).toBeLessThanOrEqual(
      (await box(page.getByTestId('main_nav'))).y,
    );
  });
});

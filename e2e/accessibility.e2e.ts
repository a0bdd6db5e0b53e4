/*
 * Walks the login, client and manager screens and runs the same audit on each state worth
 * checking, including those with error texts. Each step first waits for an element of the new
 * screen, then expectNoFindings audits the page as it stands, so an audit without that wait could
 * judge the previous screen. The conversation test fills its own server's database directly and
 * adds a check that the Tab key reaches the scrolling list.
 */
import type { Page } from '@playwright/test';

import {
  demoAccountId,
  demoThreadId,
  insertEmployeeMessage,
} from '../server/src/testing/chat_messages';
import { demoAccount, signIn, submitLogin } from './support/app';
import { auditPage } from './support/axe';
import { expect, test } from './support/fixtures';

/** Icons drawn from the cut-down icon font whose name has no glyph there (shown as "?"). */
function missingIcons(page: Page): Promise<string[]> {
  // Runs inside the browser, where computed styles are available. Only an element whose whole text
  // is "?" counts, and the first 160 characters of its markup are returned so that a failure shows
  // which icon it was.
  return page.evaluate(() =>
    [...document.querySelectorAll('div, span')]
      .filter(
        (element) =>
          getComputedStyle(element).fontFamily.includes('app-icons') && element.textContent === '?',
      )
      .map((element) => element.outerHTML.slice(0, 160)),
  );
}

async function expectNoFindings(page: Page): Promise<void> {
  // Comparing with an empty list, rather than checking a length, makes a failure print the
  // findings themselves.
  expect(await auditPage(page)).toEqual([]);
  // A missing icon says nothing to anyone.
  expect(await missingIcons(page)).toEqual([]);
}

test.describe('an accessibility audit (WCAG 2 A and AA) finds nothing', () => {
  test('on the login page', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login_submit')).toBeVisible();
    await expectNoFindings(page);
  });

  test('on the client tabs and the password change', async ({ page }) => {
    await signIn(page, demoAccount('company'));
    await expect(page.getByTestId('documents_list')).toBeVisible();
    // The list container can be visible before its rows, so a known document is awaited as well;
    // otherwise the audit could run on an empty list.
    await expect(page.getByText('Реализация № 1238')).toBeVisible();
    await expectNoFindings(page);
    await expect(page.getByTestId('tab_debts')).toHaveAccessibleName('Задолженности');
    // A format icon says what the text does not.
    const year = new Date().getUTCFullYear();
    // The expected quarter report follows the current UTC year, so the test does not expire at New
    // Year.
    await expect(page.getByTestId(`ref_сверка ${year}/I`)).toHaveAccessibleName(
      `Таблица Акт сверки за I квартал ${year} года`,
    );
    await expect(page.getByTestId(`ref_recon-${year - 1}-1200`)).toHaveAccessibleName(
      /^PDF-файл Акт сверки за/,
    );

    await page.getByTestId('tab_debts').click();
    await expect(page.getByTestId('debts_current_amount')).toBeVisible();
    await expectNoFindings(page);

    await page.getByTestId('tab_requests').click();
    await expect(page.getByTestId('new_request_form')).toBeVisible();
    await expectNoFindings(page);
    // Submitting the untouched form brings up the field errors, whose markup and colours are then
    // audited too.
    await page.getByTestId('request_submit_button').click();
    await expect(page.getByTestId('request_address_field_error')).toBeVisible();
    await expectNoFindings(page);

    await page.getByTestId('requests_tab_history').click();
    await expect(page.getByTestId('requests_history_list')).toBeVisible();
    await expectNoFindings(page);

    await page.getByTestId('tab_profile').click();
    await expect(page.getByTestId('profile_card')).toBeVisible();
    await expectNoFindings(page);

    await page.getByTestId('profile_change_password').click();
    await expect(page.getByTestId('change_password_screen')).toBeVisible();
    await expectNoFindings(page);
  });

  test("on the manager's profile and its form", async ({ page }) => {
    await signIn(page, demoAccount('manager'));
    await page.getByTestId('tab_profile').click();
    await expect(page.getByTestId('profile_card')).toBeVisible();
    await expectNoFindings(page);

    await page.getByTestId('profile_edit_employee').click();
    await expect(page.getByTestId('emp_profile_submit')).toBeVisible();
    await expectNoFindings(page);
  });

  test('on the login with field errors and with its error banner', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('login_submit').click();
    // Both login errors are audited in one visit: the empty form gives the field error first, then
    // a wrong password gives the banner.
    await expect(page.getByTestId('login_inn_error')).toBeVisible();
    await expectNoFindings(page);

    const account = demoAccount('company');
    await submitLogin(page, account.inn, account.kpp, 'не тот пароль');
    await expect(page.getByTestId('login_error')).toBeVisible();
    await expectNoFindings(page);
  });

  test('on the password change with its errors', async ({ page }) => {
    await signIn(page, demoAccount('company'));
    await page.getByTestId('tab_profile').click();
    await page.getByTestId('profile_change_password').click();
    await expect(page.getByTestId('change_password_screen')).toBeVisible();
    await page.getByTestId('cp_submit').click();
    // Several fields may show this same text, and a locator matching more than one element would
    // fail the visibility check, hence first().
    await expect(page.getByText('Введите пароль').first()).toBeVisible();
    await expectNoFindings(page);
  });

  test('on a conversation longer than the screen, whose list a keyboard reaches', async ({
    page,
    ownServer,
  }) => {
    const thread = demoThreadId(ownServer.dbPath, 'company', 'manager');
    // The messages go straight into the database before sign-in, so the chat loads all 25 when it
    // opens.
    for (let n = 1; n <= 25; n += 1)
      insertEmployeeMessage(ownServer.dbPath, { threadId: thread, body: `Строка переписки ${n}` });
    await signIn(page, demoAccount('company'), ownServer.baseURL);
    await page.getByTestId('tab_chat').click();
    await page.getByTestId(`contact_${demoAccountId(ownServer.dbPath, 'manager')}`).click();
    const list = page.getByTestId('chat_messages_list');
    // The contacts list under the chat shows the same line as its preview.
    await expect(list.getByText('Строка переписки 25')).toBeVisible();
    // Guards the premise of the test: if the 25 lines fitted on the screen, the list would not
    // scroll and the keyboard check would prove nothing.
    expect(await list.evaluate((node) => node.scrollHeight > node.clientHeight)).toBe(true);
    await expectNoFindings(page);

    // Tab by Tab from the top of the page, the list itself takes the focus.
    await page.locator('body').click({ position: { x: 1, y: 1 } });
    // Twelve presses bound the search. The loop ends at the first press that puts the focus on the
    // list itself, not on something inside it, and a list outside the tab order leaves the flag
    // false for the check below.
    let reached = false;
    for (let step = 0; step < 12 && !reached; step += 1) {
      await page.keyboard.press('Tab');
      reached = await list.evaluate((node) => document.activeElement === node);
    }
    expect(reached).toBe(true);
  });
});

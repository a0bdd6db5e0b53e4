import type { Page } from '@playwright/test';

import { demoAccount, signIn } from './support/app';
import { auditPage } from './support/axe';
import { expect, test } from './support/fixtures';

/** Icons drawn from the cut-down icon font whose name has no glyph there (shown as "?"). */
function missingIcons(page: Page): Promise<string[]> {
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
    await expect(page.getByText('Реализация № 1238')).toBeVisible();
    await expectNoFindings(page);
    await expect(page.getByTestId('tab_debts')).toHaveAccessibleName('Задолженности');
    // A format icon says what the text does not.
    const year = new Date().getUTCFullYear();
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
});

import type { Page } from '@playwright/test';

import { demoAccount, signIn, submitLogin } from './support/app';
import { expect, test } from './support/fixtures';

/** Types an address as a user would: a new page load in the same tab. */
async function typeAddress(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await expect(page.getByTestId('main_nav')).toBeVisible();
}

const SIGNED_IN_CHUNK = /\/_expo\/static\/js\/web\/signed_in_app-[^/]+\.js$/;

test.describe('addresses that cannot be shown open "/"', () => {
  const cases = [
    {
      account: 'company' as const,
      home: 'tab_documents',
      addresses: [
        '/chat/abc',
        '/chat/1.5',
        '/chat/0',
        '/employees/abc',
        '/documents/pdf/%2E%2E',
        '/attachments/3/image',
        '/attachments/x/video',
        '/manager/clients/4',
        '/staff/chats/2',
      ],
    },
    {
      account: 'manager' as const,
      home: 'tab_clients',
      addresses: [
        '/manager/clients/abc',
        '/manager/clients/4/nowhere',
        '/manager/chats/q',
        '/manager/chats/3?clientId=x',
        '/staff/chats/1.5',
        '/staff/groups/x',
        '/employees/abc',
        '/attachments/3/image',
        '/debts',
        '/chat/4',
      ],
    },
  ];
  for (const { account, home, addresses } of cases) {
    test(`for a ${account}: ${addresses.join(' ')}`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await signIn(page, demoAccount(account));
      for (const address of addresses) {
        await typeAddress(page, address).catch((failure: unknown) => {
          throw new Error(`${address}: ${String(failure)}`);
        });
        await expect(page, address).toHaveURL(/:\d+\/$/);
        await expect(page.getByTestId(home)).toBeVisible();
        await expect(page.getByTestId('render_error')).toHaveCount(0);
      }
      expect(errors).toEqual([]);
    });
  }
});

test.describe('every tab has its address', () => {
  test('a tab keeps its place through a reload, and back and forward move between tabs', async ({
    page,
  }) => {
    await signIn(page, demoAccount('company'));
    await expect(page).toHaveURL(/:\d+\/$/);
    await page.getByTestId('tab_debts').click();
    await expect(page).toHaveURL(/\/debts$/);
    await page.reload();
    await expect(page.getByTestId('debts_current_amount')).toBeVisible();
    await expect(page).toHaveURL(/\/debts$/);

    await page.getByTestId('tab_chat').click();
    await expect(page).toHaveURL(/\/chat$/);
    await expect(page.getByTestId('contacts_list')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/debts$/);
    await expect(page.getByTestId('debts_current_amount')).toBeVisible();
    await page.goForward();
    await expect(page).toHaveURL(/\/chat$/);
    await expect(page.getByTestId('contacts_list')).toBeVisible();
  });

  test("a client's tab in the manager's detail keeps its place through a reload", async ({
    page,
  }) => {
    await signIn(page, demoAccount('manager'));
    await page
      .getByTestId(/^manager_client_\d+$/)
      .first()
      .click();
    await expect(page.getByTestId('client_overview')).toBeVisible();
    await expect(page).toHaveURL(/\/manager\/clients\/\d+$/);
    await page.getByTestId('client_tab_documents').click();
    await expect(page).toHaveURL(/\/manager\/clients\/\d+\/documents$/);
    const documentsTab = page.getByRole('tab', { name: 'Документы' });
    await expect(documentsTab).toHaveAttribute('aria-selected', 'true');

    await page.reload();
    await expect(documentsTab).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('Реализации')).toBeVisible();
    await expect(page).toHaveURL(/\/manager\/clients\/\d+\/documents$/);
    // Only ids: the client's name stays out of the address.
    expect(new URL(page.url()).search).toBe('');
  });
});

test.describe('a document in the viewer', () => {
  test('has an address of ids only and opens again from it after a reload', async ({ page }) => {
    await signIn(page, demoAccount('company'));
    const row = page.getByTestId(/^doc_/).first();
    const title = (await row.textContent()) ?? '';
    await row.click();
    await expect(page.getByTestId('document_viewer')).toBeVisible();
    await expect(page).toHaveURL(/\/documents\/[a-z0-9]+\/[A-Za-z0-9_-]+$/);
    // The document's title stays out of the address, as people's names do.
    expect(new URL(page.url()).search).toBe('');
    expect(title).not.toBe('');

    await page.reload();
    await expect(page.getByTestId('document_viewer')).toBeVisible();
    await expect(
      page.getByTestId('document_viewer').getByText('Документ', { exact: true }),
    ).toBeVisible();
  });
});

test.describe('an address opened before sign-in', () => {
  test('is where the sign-in lands', async ({ page }) => {
    await page.goto('/debts');
    await expect(page).toHaveURL(/\/login$/);
    const company = demoAccount('company');
    await submitLogin(page, company.inn, company.kpp, company.password);
    await expect(page.getByTestId('debts_current_amount')).toBeVisible();
    await expect(page).toHaveURL(/\/debts$/);
  });

  test('of another role\'s screen lands on "/"', async ({ page }) => {
    await page.goto('/staff/chats/1');
    const company = demoAccount('company');
    await submitLogin(page, company.inn, company.kpp, company.password);
    await expect(page.getByTestId('tab_documents')).toBeVisible();
    await expect(page).toHaveURL(/:\d+\/$/);
  });
});

test.describe('the code behind sign-in', () => {
  test('when it cannot be fetched, says so and fetches it again on "Повторить"', async ({
    page,
  }) => {
    await page.goto('/');
    let refuse = true;
    await page.route(SIGNED_IN_CHUNK, (route) => (refuse ? route.abort() : route.continue()));
    const company = demoAccount('company');
    await submitLogin(page, company.inn, company.kpp, company.password);

    await expect(page.getByTestId('signed_in_load_error')).toHaveText(
      'Нет связи с сервером. Проверьте интернет и повторите.',
    );
    refuse = false;
    await page.getByTestId('error_retry').click();
    await expect(page.getByTestId('main_nav')).toBeVisible();
  });
});

import Database from 'better-sqlite3';

import { demoAccount, signIn } from './support/app';
import { expect, test, type StandInServer } from './support/fixtures';

const NBSP = '\u00A0';
const company = demoAccount('company');

/** Changes the company's debt behind the app's back, as the accounting system would. */
function setCompanyDebt(server: StandInServer, kopecks: number): void {
  const db = new Database(server.dbPath);
  try {
    db.prepare(
      `UPDATE client_debts SET debt = ? WHERE account_id = (SELECT id FROM accounts WHERE inn = ?)`,
    ).run(kopecks, company.inn);
  } finally {
    db.close();
  }
}

/** Adds a pickup request for the company straight into the database. */
function addCompanyRequest(server: StandInServer, address: string): void {
  const db = new Database(server.dbPath);
  try {
    db.prepare(
      `INSERT INTO pickup_requests (account_id, status, waste_classes, address, created_at)
       SELECT id, 'new', '["Б"]', ?, ? FROM accounts WHERE inn = ?`,
    ).run(address, Date.now() + 60_000, company.inn);
  } finally {
    db.close();
  }
}

test.describe('refreshing in the browser, where nothing can be pulled', () => {
  test('the debts tab reloads from its title bar button and shows the new figure', async ({
    page,
    ownServer,
  }) => {
    await signIn(page, company, ownServer.baseURL);
    await page.getByTestId('tab_debts').click();
    await expect(page.getByTestId('debts_current_amount')).toHaveText(`18${NBSP}423,50${NBSP}₽`);
    const before = ownServer.receivedAt('/api/v1/debts').length;

    setCompanyDebt(ownServer, 100_000);
    await page.getByTestId('debts_refresh').click();

    await expect(page.getByTestId('debts_current_amount')).toHaveText(`1${NBSP}000,00${NBSP}₽`);
    expect(ownServer.receivedAt('/api/v1/debts')).toHaveLength(before + 1);
  });

  test('the documents tab reloads page 1 from its button', async ({ page, ownServer }) => {
    await signIn(page, company, ownServer.baseURL);
    await expect(page.getByTestId('documents_summary_debt')).toHaveText(`18${NBSP}423,50${NBSP}₽`);
    setCompanyDebt(ownServer, 250_050);
    await page.getByTestId('documents_refresh').click();
    await expect(page.getByTestId('documents_summary_debt')).toHaveText(`2${NBSP}500,50${NBSP}₽`);
    expect(ownServer.receivedAt('/api/v1/documents')).toHaveLength(2);
  });

  test('the request history reloads from its button, which the form tab does not show', async ({
    page,
    ownServer,
  }) => {
    await signIn(page, company, ownServer.baseURL);
    await page.getByTestId('tab_requests').click();
    await expect(page.getByTestId('new_request_form')).toBeVisible();
    await expect(page.getByTestId('requests_refresh')).toHaveCount(0);

    await page.getByTestId('requests_tab_history').click();
    await expect(page.getByTestId('requests_history_list')).toBeVisible();
    addCompanyRequest(ownServer, 'Санкт-Петербург, Дровяная ул., д. 4');
    await page.getByTestId('requests_refresh').click();

    await expect(page.getByText('Санкт-Петербург, Дровяная ул., д. 4')).toBeVisible();
    expect(ownServer.receivedAt('/api/v1/requests')).toHaveLength(2);
  });
});

/*
 * Adds 40 realizations to one client straight in the server's database, then scrolls the documents
 * tab as a manager and watches both the rows drawn and the pages asked for. The rows have to exist
 * before the tab is opened, since the first answer already carries the total. The recorded page
 * numbers show that scrolling, not opening, loads the rest.
 */
import type { Page } from '@playwright/test';

import {
  addRealizations,
  clientIdByLabel,
  seededActNumber,
} from '../server/src/testing/client_realizations';
import { demoAccount, signIn } from './support/app';
import { expect, test, type StandInServer } from './support/fixtures';

const CLIENT = 'ООО «Ладожские теплицы»';
const REALIZATIONS = 40;

/**
 * Returns the page numbers in the order the requests were received, so a repeated or skipped page
 * shows up in the comparison.
 */
function documentsPagesAsked(server: StandInServer, clientId: number): string[] {
  return server
    .receivedAt(`/api/v1/manager/clients/${clientId}/documents`)
    .map((request) => new URLSearchParams(request.url.split('?')[1] ?? '').get('page') ?? '');
}

/** Scrolls the tab's list to its end until `text` is drawn (the list draws a window at a time). */
async function scrollUntilShown(page: Page, text: string): Promise<void> {
  // The callback runs in the browser and cannot see test variables, so `text` is passed in. Each
  // poll scrolls again because newly loaded rows push the end further down.
  await page.waitForFunction(
    (wanted) => {
      const node = document.querySelector('[data-testid="client_documents_list"]');
      if (node !== null) node.scrollTop = node.scrollHeight;
      return (node?.textContent ?? '').includes(wanted);
    },
    text,
    { polling: 100, timeout: 20_000 },
  );
}

test('the documents tab of a client with many realizations reaches all of them', async ({
  page,
  ownServer,
}) => {
  const clientId = clientIdByLabel(ownServer.dbPath, CLIENT);
  addRealizations(ownServer.dbPath, clientId, REALIZATIONS);

  await signIn(page, demoAccount('manager'), ownServer.baseURL);
  await page.getByTestId('tab_clients').click();
  await page.getByTestId('manager_clients_search').fill('Ладожские');
  await page.getByTestId('manager_clients_search').press('Enter');
  await page.getByTestId(`manager_client_${clientId}`).click();
  await page.getByTestId('client_tab_documents').click();

  const list = page.getByTestId('client_documents_list');
  await expect(list.getByText(`Реализации (${REALIZATIONS})`)).toBeVisible();
  await expect(list.getByText(`Акт № ${seededActNumber(1)}`)).toBeVisible();
  // The heading already says 40 after one page of three, so it cannot be a count of the rows
  // loaded so far.
  expect(documentsPagesAsked(ownServer, clientId)).toEqual(['1']);

  await scrollUntilShown(page, `Акт № ${seededActNumber(16)}`);
  await expect(list.getByText(`Акт № ${seededActNumber(16)}`)).toBeVisible();
  await scrollUntilShown(page, `Акт № ${seededActNumber(REALIZATIONS)}`);
  await expect(list.getByText(`Акт № ${seededActNumber(REALIZATIONS)}`)).toBeVisible();

  // Each page once, and none past the last.
  expect(documentsPagesAsked(ownServer, clientId)).toEqual(['1', '2', '3']);
});

/*
 * Drives the manager's list of clients and the detail of one client, checking both what is drawn
 * and which list requests the page sends. Tests start from openClients, or sign in directly, and
 * openBakery continues from an open list to one client's detail. Tests that inspect requests run
 * on ownServer, because listQueries exposes its log by position and requests from elsewhere would
 * shift the indexes. Bad or oversized answers are made with page.route, registered before the step
 * that triggers the request.
 */
import type { Page } from '@playwright/test';

import { demoAccount, signIn } from './support/app';
import { auditPage } from './support/axe';
import { expect, test, type StandInServer } from './support/fixtures';

const CLIENTS = '/api/v1/manager/clients';
const BAKERY = 'ООО «Северная пекарня»';
/**
 * Written in the rgb form in which browsers report computed colours, since it is compared with
 * one.
 */
const RED = 'rgb(210, 59, 59)';

async function openClients(page: Page, baseURL?: string): Promise<void> {
  await signIn(page, demoAccount('manager'), baseURL);
  await page.getByTestId('tab_clients').click();
  await expect(page.getByTestId('manager_clients_list')).toBeVisible();
}

/**
 * Turns the logged list requests into plain objects, in the order the server's log gives them. An
 * address ending in ?page=1&sort=name becomes { page: '1', sort: 'name' }: values stay strings and
 * are percent-decoded, and an address without a query gives an empty object.
 */
function listQueries(server: StandInServer): Record<string, string>[] {
  return server
    .receivedAt(CLIENTS)
    .map((request) => Object.fromEntries(new URLSearchParams(request.url.split('?')[1] ?? '')));
}

/**
 * The anchors and digits keep out ids such as manager_clients_list and manager_clients_search,
 * which share the prefix. The locator is resolved anew at each use, so counts follow the list as
 * it changes.
 */
const tiles = (page: Page) => page.getByTestId(/^manager_client_\d+$/);

/**
 * Needs the clients list to be open already, as openClients leaves it.
 */
async function openBakery(page: Page): Promise<void> {
  // Characters 5 to 12 of the name are «Северная», without the legal form, the quotes and the
  // second word.
  await page.getByTestId('manager_clients_search').fill(BAKERY.slice(5, 13));
  await page.getByTestId('manager_clients_search').press('Enter');
  // Waits for the search to narrow the list. Without it, the first tile could still be one from
  // the full list and another client would open.
  await expect(tiles(page)).toHaveCount(1);
  await tiles(page).first().click();
  await expect(page.getByTestId('client_overview')).toBeVisible();
}

test.describe('the manager’s clients', () => {
  test('search waits for Enter, sorting keeps the search, clearing shows everyone', async ({
    page,
    ownServer,
  }) => {
    await openClients(page, ownServer.baseURL);
    // Compares the whole log, so opening the list must cost exactly one request, and that request
    // carries no search key.
    expect(listQueries(ownServer)).toEqual([
      { page: '1', per_page: '30', sort: 'name', dir: 'asc' },
    ]);

    const search = page.getByTestId('manager_clients_search');
    // The spaces around the word are deliberate: the request checked below must carry it without
    // them.
    await search.fill('  пекарня  ');
    await expect(page.getByTestId('manager_clients_search_clear')).toBeVisible();
    // Typing alone sends nothing: give a stray request time to show up.
    await page.waitForTimeout(500);
    expect(listQueries(ownServer)).toHaveLength(1);

    await search.press('Enter');
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page).first()).toContainText(BAKERY);
    await expect(tiles(page).first()).toContainText('ИНН 7812457636 · КПП 781201001');
    expect(listQueries(ownServer)[1]).toEqual({
      page: '1',
      per_page: '30',
      search: 'пекарня',
      sort: 'name',
      dir: 'asc',
    });

    await page.getByTestId('manager_clients_sort').click();
    await expect(page.getByText('По просрочке')).toBeVisible();
    await page.getByTestId('manager_sort_overdue_debt').click();
    // The one tile was there before the pick too: wait for the new order's request instead.
    await expect
      .poll(() => listQueries(ownServer)[2])
      .toMatchObject({ search: 'пекарня', sort: 'overdue_debt', dir: 'desc' });
    // One tile is shown both before and after the sort, so its count proves nothing until the
    // loading mark is gone.
    await expect(page.getByTestId('manager_clients_loading')).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(1);

    await page.getByTestId('manager_clients_search_clear').click();
    await expect(search).toHaveValue('');
    await expect(page.getByTestId('manager_clients_search_clear')).toHaveCount(0);
    // More than five tiles tells the full list from the single match that was there before.
    await expect.poll(() => tiles(page).count()).toBeGreaterThan(5);
    // Clearing drops the search key but keeps the chosen order.
    expect(listQueries(ownServer)[3]).toEqual({
      page: '1',
      per_page: '30',
      sort: 'overdue_debt',
      dir: 'desc',
    });

    await search.fill('нет такого клиента');
    await search.press('Enter');
    await expect(page.getByText('Ничего не найдено')).toBeVisible();
    await expect(page.getByText('Измените запрос поиска.')).toBeVisible();
  });

  test('closing the sort menu leaves the focus in the field the user went to', async ({ page }) => {
    await openClients(page);
    await page.getByTestId('manager_clients_sort').click();
    await expect(page.getByText('По просрочке')).toBeVisible();
    await page.keyboard.press('Escape');
    const search = page.getByTestId('manager_clients_search');
    // Follows Escape without a wait, so the field can take the focus while the menu is still
    // closing.
    await search.fill('пекарня');
    await expect(page.getByTestId('manager_sort_name')).toHaveCount(0);
    // Once the menu is gone, the Enter is the search field's, not the sort button's.
    await expect(search).toBeFocused();
    await search.press('Enter');
    await expect(tiles(page)).toHaveCount(1);
    // Had the Enter reached the sort button, the menu could be open again here.
    await expect(page.getByTestId('manager_sort_name')).toHaveCount(0);
  });

  test('a client opens in four tabs: debt, papers, requests and a birthday today', async ({
    page,
  }) => {
    await openClients(page);
    await openBakery(page);

    await expect(page.getByTestId('client_inn_value')).toHaveText('7812457636');
    await expect(page.getByTestId('client_overdue_value')).toHaveCSS('color', RED);
    await expect(page.getByTestId('client_overdue_badge')).toHaveText('просрочено');
    await expect(page.getByTestId('client_managers')).toContainText(
      'Ковалёва Ирина Андреевна (основной)',
    );

    await page.getByTestId('client_tab_documents').click();
    await expect(page.getByText('Документы от менеджера')).toBeVisible();
    await expect(page.getByText('Договор на вывоз отходов.pdf')).toBeVisible();
    // The same text may appear on several papers, and an assertion on more than one element would
    // fail, hence the first.
    await expect(page.getByText('Документы: УПД, Счёт').first()).toBeVisible();

    await page.getByTestId('client_tab_requests').click();
    await expect(page.getByText('Заявки на вывоз')).toBeVisible();

    await page.getByTestId('client_tab_contacts').click();
    // The day and month depend on when the data was seeded, so just their form is checked, while
    // the year is fixed.
    await expect(page.getByTestId('client_contact_birthday_0')).toHaveText(
      /^ДР: \d\d\.\d\d\.1984 — сегодня!$/,
    );
    await expect(page.getByTestId('client_contact_birthday_1')).toHaveText(/ — через 3 дн\.$/);
  });
});

test.describe('bad answers on the client detail', () => {
  test('a server error and a malformed answer show the retry view, which recovers', async ({
    page,
  }) => {
    await openClients(page);
    // The route handlers read these flags at each request, so flipping one changes the next answer
    // without removing the route.
    let failRequests = true;
    await page.route('**/api/v1/manager/clients/*/requests', async (route) => {
      if (!failRequests) return route.continue();
      return route.fulfill({
        status: 500,
        json: { error: { code: 'server_error', message: 'Сбой' } },
      });
    });
    let malformed = true;
    await page.route('**/api/v1/manager/clients/*/documents?*', async (route) => {
      if (!malformed) return route.continue();
      // Sent with the default status 200 and valid JSON, but the name is a number. The page must
      // reject it by its content, since the status reports no failure.
      return route.fulfill({ json: { data: { employee_documents: [{ id: 1, name: 5 }] } } });
    });
    await openBakery(page);

    await page.getByTestId('client_tab_requests').click();
    await expect(page.getByTestId('client_requests_error')).toHaveText(
      'Произошла ошибка. Повторите попытку.',
    );
    failRequests = false;
    // Steps up to the error's parent so that the retry pressed is the one beside this message.
    await page.getByTestId('client_requests_error').locator('..').getByText('Повторить').click();
    await expect(page.getByText('Заявки на вывоз')).toBeVisible();

    await page.getByTestId('client_tab_documents').click();
    await expect(page.getByTestId('client_documents_error')).toHaveText(
      'Произошла ошибка. Повторите попытку.',
    );
    malformed = false;
    await page.getByTestId('client_documents_error').locator('..').getByText('Повторить').click();
    await expect(page.getByText('Договор на вывоз отходов.pdf')).toBeVisible();
  });
});

test('the list reaches every assigned client, a page at a time, in every order', async ({
  page,
  ownServer,
}) => {
  await openClients(page, ownServer.baseURL);
  await expect(page.getByTestId('manager_clients_total')).toHaveText('Клиентов: 36');
  // Here undefined means the order the list opens with, by name ascending. The two picked orders
  // are expected to be descending.
  for (const sort of [undefined, 'debt', 'overdue_debt'] as const) {
    if (sort !== undefined) {
      await page.getByTestId('manager_clients_sort').click();
      await page.getByTestId(`manager_sort_${sort}`).click();
      await expect(page.getByTestId('manager_clients_total')).toHaveText('Клиентов: 36');
    }
    // Marks the log's length before scrolling, so the slice below leaves out requests made for
    // earlier orders.
    const before = listQueries(ownServer).length;
    const list = page.getByTestId('manager_clients_list');
    // The end of the list asks for the next page of the same order.
    await expect
      .poll(async () => {
        // Repeated on each polling attempt, because the end of the list moves as rows are added.
        // With 36 clients and 30 to a page, the second page holds the last 6.
        await list.evaluate((node) => {
          node.scrollTop = node.scrollHeight;
        });
        return listQueries(ownServer).slice(before);
      })
      .toContainEqual({
        page: '2',
        per_page: '30',
        sort: sort ?? 'name',
        dir: sort ? 'desc' : 'asc',
      });
    if (sort === undefined) {
      // The function runs inside the browser and cannot use the test's variables, so it finds the
      // list itself. It scrolls on each check until the named client appears in the list's text.
      await page.waitForFunction(
        () => {
          const node = document.querySelector('[data-testid="manager_clients_list"]');
          if (node !== null) node.scrollTop = node.scrollHeight;
          return (node?.textContent ?? '').includes('Типография Лиговка');
        },
        null,
        { polling: 100, timeout: 20_000 },
      );
      await expect(page.getByText('ООО «Типография Лиговка»')).toBeVisible();
    }
  }

  // A search pages the same way and counts its own matches.
  await page.getByTestId('manager_clients_search').fill('ООО');
  await page.getByTestId('manager_clients_search').press('Enter');
  await expect(page.getByTestId('manager_clients_total')).toHaveText(/^Клиентов: \d+$/);
});

test('a failed next page shows a retry row at the end, and the retry loads it', async ({
  page,
}) => {
  let failNext = true;
  await page.route('**/api/v1/manager/clients?*', async (route) => {
    const page2 = new URL(route.request().url()).searchParams.get('page') === '2';
    // The flag is cleared before the answer goes out, so just the first request for page 2 fails
    // and the retry reaches the server. Other pages pass through untouched.
    if (page2 && failNext) {
      failNext = false;
      await route.fulfill({ status: 500, json: { error: { code: 'server_error' } } });
    } else await route.continue();
  });
  await openClients(page);
  const list = page.getByTestId('manager_clients_list');
  // The visibility check returns at once without waiting, so the poll repeats it together with the
  // scroll until the error row shows.
  await expect
    .poll(async () => {
      await list.evaluate((node) => {
        node.scrollTop = node.scrollHeight;
      });
      return page.getByTestId('manager_clients_more_error').isVisible();
    })
    .toBe(true);
  await expect(page.getByTestId('manager_clients_more_error')).toHaveText('Не удалось загрузить…');
  // The first page stays as it was.
  await expect(tiles(page)).toHaveCount(30);

  await page.getByTestId('manager_clients_more_retry').click();
  // The 30 tiles already shown plus the 6 of the second page, so the retry adds to the list
  // without repeating rows.
  await expect(tiles(page)).toHaveCount(36);
  await expect(page.getByTestId('manager_clients_more_error')).toHaveCount(0);
});

test('a long list is drawn a window at a time and still scrolls to its end', async ({ page }) => {
  // Ids run from 1 to 500. The first client is «Клиент 001» with INN 7800000000, the last «Клиент
  // 500» with INN 7800000499.
  const clients = Array.from({ length: 500 }, (_, i) => ({
    id: i + 1,
    label: `Клиент ${String(i + 1).padStart(3, '0')}`,
    inn: String(7800000000 + i),
    kpp: null,
    is_verified: i % 2 === 0,
  }));
  // Answers each list request with all 500 clients, whatever page it asks for, and with an empty
  // meta.
  await page.route('**/api/v1/manager/clients?*', (route) =>
    route.fulfill({ json: { data: { clients }, meta: {} } }),
  );
  await openClients(page);

  const drawn = await tiles(page).count();
  // The lower bound matters too: an empty list would pass the upper one.
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(100);
  // The list measures rows as it draws them, so its end moves until the last row is in.
  await page.waitForFunction(
    () => {
      const node = document.querySelector('[data-testid="manager_clients_list"]');
      if (node !== null) node.scrollTop = node.scrollHeight;
      return document.querySelector('[data-testid="manager_client_500"]') !== null;
    },
    null,
    { polling: 50, timeout: 20_000 },
  );
  await expect(page.getByTestId('manager_client_500')).toBeVisible();
  // Still bounded after scrolling through all 500, so rows left behind are removed and do not pile
  // up.
  expect(await tiles(page).count()).toBeLessThan(150);
});

test('an accessibility audit finds nothing on the clients list and the client tabs', async ({
  page,
}) => {
  await openClients(page);
  // Comparing with an empty array, not a length, makes a failed run print the findings themselves.
  expect(await auditPage(page)).toEqual([]);
  await page.getByTestId('manager_clients_sort').click();
  await expect(page.getByText('По просрочке')).toBeVisible();
  expect(await auditPage(page)).toEqual([]);
  // Closes the sort menu before openBakery goes on to use the search field.
  await page.keyboard.press('Escape');
  await openBakery(page);
  expect(await auditPage(page)).toEqual([]);
  // Pairs each tab with the list it must show. Waiting for that list keeps the audit from running
  // on the previous tab or a loading state.
  for (const [tab, shown] of [
    ['client_tab_documents', 'client_documents_list'],
    ['client_tab_requests', 'client_requests_list'],
    ['client_tab_contacts', 'client_contacts_list'],
  ] as const) {
    await page.getByTestId(tab).click();
    await expect(page.getByTestId(shown)).toBeVisible();
    expect(await auditPage(page)).toEqual([]);
  }
});

test.describe('the clients list in the address', () => {
  test('its search and order survive a reload', async ({ page }) => {
    await signIn(page, demoAccount('manager'));
    const search = page.getByTestId('manager_clients_search');
    await search.fill('пекарня');
    await search.press('Enter');
    await page.getByTestId('manager_clients_sort').click();
    await page.getByTestId('manager_sort_debt').click();
    // The encoded part is «пекарня» in UTF-8. The end anchor also rules out further parameters
    // after the order.
    await expect(page).toHaveURL(/\/\?q=%D0%BF%D0%B5%D0%BA%D0%B0%D1%80%D0%BD%D1%8F&sort=debt$/);
    await expect(page.getByTestId(/^manager_client_\d+$/)).toHaveCount(1);

    // A reload discards the page's memory, so the search text and the single match must be
    // restored from what outlives it.
    await page.reload();
    await expect(search).toHaveValue('пекарня');
    await expect(page.getByTestId(/^manager_client_\d+$/)).toHaveCount(1);
    await expect(page).toHaveURL(/\?q=%D0%BF%D0%B5%D0%BA%D0%B0%D1%80%D0%BD%D1%8F&sort=debt$/);
  });
});

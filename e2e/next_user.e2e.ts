/*
 * Checks what one account leaves behind for the next one that signs in within the same browser
 * tab. The first test compares what the lists show and how many requests the server received for
 * them; the others follow the stored lock setting and the address that a sign-in lands on. Signing
 * out and in again happens without a reload, so state the app keeps in memory would still be there
 * to leak. `signOut` ends on the login form, which is where `signInAgain` has to start.
 */
import type { Page } from '@playwright/test';

import type { DemoAccountKey } from '../server/src/seed/demo_seed';
import { demoAccount, signIn, submitLogin } from './support/app';
import { expect, test, type StandInServer } from './support/fixtures';

/**
 * The displayed amounts contain no-break spaces, and the exact comparison with `toBe` would fail
 * on ordinary ones.
 */
const NBSP = '\u00A0';
// Where the web build keeps the lock setting.
const LOCK_SETTING = 'orvex:orvex_biometric_enabled';

const LAST_YEAR = new Date().getUTCFullYear() - 1;

/**
 * The order matters: `listCalls` returns its counts in this order, and index 0 is used below to
 * look at the documents requests.
 */
const LISTS = ['/api/v1/documents', '/api/v1/debts', '/api/v1/requests'] as const;

/** Signs in from the login screen shown after a sign-out: the same page, no reload. */
async function signInAgain(page: Page, key: DemoAccountKey): Promise<void> {
  const account = demoAccount(key);
  await submitLogin(page, account.inn, account.kpp, account.password);
  await expect(page.getByTestId('main_nav')).toBeVisible();
}

async function signOut(page: Page): Promise<void> {
  await page.getByTestId('tab_profile').click();
  await page.getByTestId('profile_logout').click();
  await page.getByTestId('profile_logout_dialog_confirm').click();
  // The login form must be on screen before returning, since the next sign-in fills it straight
  // away.
  await expect(page.getByTestId('login_inn')).toBeVisible();
}

/** Opens documents, debts and the requests history; returns what each showed. */
async function openLists(page: Page): Promise<{ count: string; debt: string; cards: string[] }> {
  await page.getByTestId('tab_documents').click();
  const count = page.getByTestId('documents_summary_count');
  await expect(count).toBeVisible();
  await page.getByTestId('tab_debts').click();
  const debt = page.getByTestId('debts_current_amount');
  await expect(debt).toBeVisible();
  await page.getByTestId('tab_requests').click();
  await page.getByTestId('requests_tab_history').click();
  const cards = page.getByTestId(/^request_card_\d+$/);
  await expect(cards.first()).toBeVisible();
  // `evaluateAll` takes what is there at that moment without waiting, hence the visibility check
  // on the first card. The test ids carry the request numbers, which lets two accounts' cards be
  // compared.
  const ids = await cards.evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('data-testid') ?? ''),
  );
  return {
    count: (await count.textContent()) ?? '',
    debt: (await debt.textContent()) ?? '',
    cards: ids,
  };
}

/** How many requests of each list the server has received so far. */
function listCalls(server: StandInServer): number[] {
  // Only reads are counted, so a POST that creates something at the same path does not change the
  // result.
  return LISTS.map((path) => server.receivedAt(path).filter((r) => r.method === 'GET').length);
}

test.describe('the next account in the same tab', () => {
  test('sees only its own data, each list fetched afresh', async ({ page, ownServer }) => {
    await signIn(page, demoAccount('company'), ownServer.baseURL);
    const first = await openLists(page);
    expect(first.count).toBe('38');
    expect(first.debt).toBe(`18${NBSP}423,50${NBSP}₽`);
    // A filter of the first account's documents must not carry over either.
    await page.getByTestId('tab_documents').click();
    await page.getByTestId('documents_filter_year').click();
    // The wait for the response is set up before the click; started afterwards, it could miss a
    // quick answer and hang until the timeout.
    await Promise.all([
      page.waitForResponse((answer) => answer.url().includes(`year=${LAST_YEAR}`)),
      page.getByTestId(`documents_filter_year_option_${LAST_YEAR}`).click(),
    ]);
    await expect(page.getByTestId('documents_filter_year_value')).toHaveText(String(LAST_YEAR));
    // Taken after the filtered documents have arrived, so that request belongs to the old
    // account's count and not to the difference measured later.
    const before = listCalls(ownServer);
    await signOut(page);

    await signInAgain(page, 'entrepreneur');
    const second = await openLists(page);

    expect(second.count).toBe('33');
    expect(second.debt).toBe(`0,00${NBSP}₽`);
    expect(second.cards.filter((card) => first.cards.includes(card))).toEqual([]);
    // One fresh request each, and none from the old account's screens on their way out.
    const after = listCalls(ownServer);
    // Counts are compared per list: 3, 1, 1 before and 4, 2, 2 after give 1, 1, 1. A 0 would mean
    // that a list was shown without asking the server, a 2 that something asked twice.
    expect(after.map((calls, index) => calls - before[index])).toEqual([1, 1, 1]);
    // Skips as many entries as were counted before the sign-out and takes the next one. This lines
    // up as long as the documents path receives nothing but GET requests.
    const [fresh] = ownServer.receivedAt(LISTS[0]).slice(before[0]);
    // Without a query string `split` leaves index 1 undefined, which gives empty parameters, so
    // `get` returns null then too.
    expect(new URLSearchParams(fresh.url.split('?')[1]).get('year')).toBeNull();
    await page.getByTestId('tab_documents').click();
    await expect(page.getByTestId('documents_filter_year_value')).not.toHaveText(String(LAST_YEAR));
  });

  test('finds the lock off after the previous account had it on, and no switch in a browser', async ({
    page,
    ownServer,
  }) => {
    // Session storage belongs to an origin, so the page has to be on the server's address before
    // the setting is written.
    await page.goto(ownServer.baseURL);
    await expect(page.getByTestId('login_inn')).toBeVisible();
    // As a phone with a fingerprint would have stored it; a browser has no such check.
    await page.evaluate((key) => sessionStorage.setItem(key, 'true'), LOCK_SETTING);
    await signInAgain(page, 'company');
    await page.getByTestId('tab_profile').click();
    // Waits for the profile to be drawn; the two counts of zero below would also hold on an empty
    // screen.
    await expect(page.getByTestId('profile_change_password')).toBeVisible();
    // The browser never locks, so it offers no switch for the lock.
    await expect(page.getByRole('switch', { name: /биометри/ })).toHaveCount(0);
    await expect(page.getByTestId('lock_overlay')).toHaveCount(0);
    await signOut(page);
    // The stored value itself must be gone after the sign-out, not merely ignored by the screens.
    expect(await page.evaluate((key) => sessionStorage.getItem(key), LOCK_SETTING)).toBeNull();

    await signInAgain(page, 'entrepreneur');
    await page.getByTestId('tab_profile').click();
    await expect(page.getByText('781039048253')).toBeVisible();
    await expect(page.getByRole('switch', { name: /биометри/ })).toHaveCount(0);
  });
});

test.describe('the next account starts on its own first tab', () => {
  const cases = [
    {
      first: 'manager' as const,
      next: 'newManager' as const,
      address: '/manager/clients/4/requests',
      shown: 'client_tab_requests',
      home: 'manager_clients_list',
    },
    {
      first: 'company' as const,
      next: 'entrepreneur' as const,
      address: '/requests',
      shown: 'requests_tab_history',
      home: 'documents_summary_count',
    },
  ];
  for (const { first, next, address, shown, home } of cases) {
    test(`after a ${first} reloaded on ${address} and signed out`, async ({ page }) => {
      await signIn(page, demoAccount(first));
      await page.goto(address);
      // The reload makes the app start directly on the inner address, so the check below shows
      // that the address was restored and not just reached by navigation.
      await page.reload();
      await expect(page.getByTestId(shown)).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`${address}$`));
      await page.goto('/profile');
      await signOut(page);

      await signInAgain(page, next);
      // Matches an address that ends right after the port, such as `:8080/`; `:8080/requests` does
      // not match, so the old account's screen would fail here.
      await expect(page).toHaveURL(/:\d+\/$/);
      await expect(page.getByTestId(home)).toBeVisible();
    });
  }

  test('an address opened before the sign-in is still where that sign-in lands', async ({
    page,
  }) => {
    // The counterpart of the cases above: here nobody has signed out, so the address asked for
    // must survive the login form.
    await page.goto('/requests');
    await expect(page.getByTestId('login_inn')).toBeVisible();
    await signInAgain(page, 'company');
    await expect(page).toHaveURL(/\/requests$/);
  });
});

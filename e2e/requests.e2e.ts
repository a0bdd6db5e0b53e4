/*
 * Drives the pickup request screen of a client: the form, its history, the calendar and the aria
 * states. Each test has its own server, whose log of received requests is read to see what was
 * really sent, while `page.route` steps in where an answer must fail, be malformed or be held
 * back. Sending and listing share one path, so the tests tell them apart by method. The log is
 * read after the screen has shown the outcome, since a request may still be on its way before
 * that.
 */
import type { Page } from '@playwright/test';

import { demoAccount, signIn } from './support/app';
import { expect, test, type StandInServer } from './support/fixtures';

const REQUESTS = '/api/v1/requests';
const ADDRESS = 'Санкт-Петербург, ул. Хлебная, д. 12, цех № 2';

/**
 * Gives days and months two digits, as in 3 to "03"; a longer number stays as it is.
 */
function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Opens the "Заявки" tab of a signed-in client on a server of the test's own. */
async function openRequests(page: Page, server: StandInServer): Promise<void> {
  await signIn(page, demoAccount('company'), server.baseURL);
  await page.getByTestId('tab_requests').click();
  await expect(page.getByTestId('new_request_form')).toBeVisible();
}

/**
 * Picks a period and waits until its menu has closed: as it closes, the menu hands
 * the focus back to the field, which scrolls the form there and would carry away a
 * press already under way elsewhere.
 */
async function choosePeriod(page: Page, code: string): Promise<void> {
  await page.getByTestId('request_period_field').click();
  await page.getByTestId(`request_period_${code}`).click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

/**
 * The history is read from the same path with GET, so without this filter a listing would count as
 * a sent request.
 */
const posted = (server: StandInServer) =>
  server.receivedAt(REQUESTS).filter((request) => request.method === 'POST');

const cards = (page: Page) => page.getByTestId(/^request_card_\d+$/);

test.describe('a new pickup request', () => {
  test('is sent as the server expects and heads the history as "Новая"', async ({
    page,
    ownServer,
  }) => {
    await openRequests(page, ownServer);
    // Pressed in reverse order on purpose of the check below: the card and the sent body must both
    // list Б before Г.
    await page.getByTestId('request_class_Г').click();
    await page.getByTestId('request_class_Б').click();

    await page.getByTestId('request_pick_date').click();
    // Saves without picking a day, so the value shown next is the one the calendar offers by
    // itself: tomorrow.
    await page.getByTestId('react-native-paper-dates-save').click();
    // Months count from 0, hence the `+ 1` where the date is written out: on 31 January this gives
    // "01.02." and the year.
    const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000);
    await expect(page.getByTestId('request_date_value')).toHaveText(
      `${pad(tomorrow.getDate())}.${pad(tomorrow.getMonth() + 1)}.${tomorrow.getFullYear()}`,
    );

    await choosePeriod(page, 'afternoon');
    await expect(page.getByTestId('request_period_value')).toHaveText('День');
    await page.getByTestId('request_address_field').fill(ADDRESS);
    await page.getByTestId('request_submit_button').click();

    await expect(page.getByText('Заявка отправлена. Менеджер свяжется с вами.')).toBeVisible();
    await expect(page.getByTestId('requests_history_list')).toBeVisible();
    const first = cards(page).first();
    await expect(first).toContainText(ADDRESS);
    await expect(first).toContainText('Новая');
    await expect(first).toContainText('Класс Б, Класс Г');

    const [sent] = posted(ownServer);
    const body = JSON.parse(sent.body.toString('utf8')) as Record<string, unknown>;
    // The whole body is compared, so the containers and the comment, left empty here, must be
    // absent and not sent as null or an empty string.
    expect(body).toEqual({
      waste_classes: ['Б', 'Г'],
      address: ADDRESS,
      desired_date: `${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())}`,
      desired_period: 'afternoon',
    });
    expect(sent.status).toBe(201);
    // The history, never shown before, is asked for once, after the send.
    const listed = ownServer.receivedAt(REQUESTS).filter((request) => request.method === 'GET');
    expect(listed).toHaveLength(1);
    // The listing must not come before the send, or the new request could be missing from the
    // history shown.
    expect(listed[0].at.getTime()).toBeGreaterThanOrEqual(sent.at.getTime());

    // The form was cleared for the next request.
    await page.getByTestId('requests_tab_new').click();
    await expect(page.getByTestId('request_address_field')).toHaveValue('');
    await expect(page.getByTestId('request_date_value')).toHaveText('Не выбрана');
    await expect(page.getByTestId('request_period_value')).toHaveText('Не важно');
  });

  test('sent with nothing filled shows where to act and sends nothing', async ({
    page,
    ownServer,
  }) => {
    await openRequests(page, ownServer);
    await page.getByTestId('request_submit_button').click();

    await expect(page.getByText('Укажите адрес вывоза')).toBeVisible();
    await expect(page.getByTestId('request_classes_error')).toHaveText(
      'Выберите хотя бы один класс отходов',
    );
    // Choosing one class removes its error at once, without another press on the send button.
    await page.getByTestId('request_class_В').click();
    await expect(page.getByTestId('request_classes_error')).toHaveCount(0);
    expect(posted(ownServer)).toEqual([]);
  });

  test('with 1001 containers asks for 1 to 1000 and sends nothing', async ({ page, ownServer }) => {
    await openRequests(page, ownServer);
    await page.getByTestId('request_class_Б').click();
    await page.getByTestId('request_address_field').fill(ADDRESS);
    // The first whole number above the allowed range.
    await page.getByTestId('request_containers_field').fill('1001');
    await page.getByTestId('request_submit_button').click();

    await expect(page.getByText('Укажите число от 1 до 1000')).toBeVisible();
    expect(posted(ownServer)).toEqual([]);
  });

  test('refused by the server keeps everything typed and shows the red snack bar', async ({
    page,
    ownServer,
  }) => {
    await openRequests(page, ownServer);
    // Answers the POST inside the browser, so the refused request never reaches the server or its
    // log. Other methods fall through to the next handler or the network.
    await page.route('**/api/v1/requests', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 500,
            contentType: 'application/json',
            body: JSON.stringify({
              error: { code: 'server_error', message: 'Сервер временно недоступен.' },
            }),
          })
        : route.fallback(),
    );
    await page.getByTestId('request_class_В').click();
    await page.getByTestId('request_address_field').fill(ADDRESS);
    await page.getByTestId('request_containers_field').fill('4');
    await page.getByTestId('request_comment_field').fill('Въезд со двора');
    await choosePeriod(page, 'morning');
    await page.getByTestId('request_submit_button').click();

    const snack = page.getByText('Сервер временно недоступен.');
    await expect(snack).toBeVisible();
    const background = await page
      .getByTestId('request_submit_error')
      .evaluate((element) => getComputedStyle(element).backgroundColor);
    // The browser reports a computed colour as `rgb()`, whatever notation the style used; this is
    // #c13333.
    expect(background).toBe('rgb(193, 51, 51)');
    // Over the button that was pressed, never on it.
    const bar = await page.getByTestId('request_submit_error').boundingBox();
    const button = await page.getByTestId('request_submit_button').boundingBox();
    // An element that is not visible has no box, so both are checked for null first. The bar's
    // lower edge may touch the button's top but not pass it: a bar at 600 with a height of 48 ends
    // at 648, which clears a button at 660.
    expect(bar !== null && button !== null && bar.y + bar.height <= button.y).toBe(true);
    await expect(page.getByTestId('new_request_form')).toBeVisible();
    await expect(page.getByTestId('request_address_field')).toHaveValue(ADDRESS);
    await expect(page.getByTestId('request_containers_field')).toHaveValue('4');
    await expect(page.getByTestId('request_comment_field')).toHaveValue('Въезд со двора');
    await expect(page.getByTestId('request_period_value')).toHaveText('Утро');
    await expect(page.getByTestId('request_submit_button')).toBeEnabled();
    // Still empty, as the refusal came from the route above. This also makes the first entry read
    // after the second attempt the resent request.
    expect(posted(ownServer)).toEqual([]);

    // Sending again once the server is back sends all of it, the chosen class included.
    await page.unrouteAll();
    // Nothing is typed again between the two presses, so the body checked below comes from what
    // the form kept.
    await page.getByTestId('request_submit_button').click();
    await expect(page.getByText('Заявка отправлена. Менеджер свяжется с вами.')).toBeVisible();
    const [sent] = posted(ownServer);
    // The typed "4" is sent as a number, and with no date chosen `desired_date` is left out.
    expect(JSON.parse(sent.body.toString('utf8'))).toEqual({
      waste_classes: ['В'],
      address: ADDRESS,
      desired_period: 'morning',
      containers_count: 4,
      comment: 'Въезд со двора',
    });
  });
});

test.describe('the history', () => {
  test('appends the second page on "Показать ещё" and opens a card in a sheet', async ({
    page,
    ownServer,
  }) => {
    await openRequests(page, ownServer);
    await page.getByTestId('requests_tab_history').click();
    // A full first page. The second adds 3 to make 18, and as nothing is left the button goes
    // away.
    await expect(cards(page)).toHaveCount(15);

    await page.getByTestId('requests_load_more').click();
    await expect(cards(page)).toHaveCount(18);
    await expect(page.getByTestId('requests_load_more')).toHaveCount(0);
    // `URL` cannot parse a bare path, so the server's address is given as the base. The list of
    // pages shows that each was asked for once and in order.
    const pages = ownServer
      .receivedAt(REQUESTS)
      .map((request) => new URL(request.url, ownServer.baseURL).searchParams.get('page'));
    expect(pages).toEqual(['1', '2']);

    // The last of the 18 cards came with the second page, so this also checks that appended cards
    // can be opened.
    const last = cards(page).last();
    const number = (await last.getByText(/^Заявка № \d+$/).textContent()) ?? '';
    await last.click();
    const sheet = page.getByTestId('request_detail_sheet');
    await expect(sheet).toBeVisible();
    // Exact, because "Заявка № 1" would otherwise be found inside "Заявка № 12" as well.
    await expect(sheet.getByText(number, { exact: true })).toBeVisible();
    await expect(sheet.getByText('Классы отходов')).toBeVisible();
    await sheet.getByText('Закрыть').click();
    await expect(sheet).toHaveCount(0);
  });

  test('shows the general error for a malformed answer, and "Повторить" recovers', async ({
    page,
    ownServer,
  }) => {
    await openRequests(page, ownServer);
    // The handler reads this flag at each request, so setting it to false later lets the retry
    // through without removing the route.
    let malformed = true;
    // The status is 200 and the JSON parses, so the error can only come from checking the content:
    // `address` is a number here.
    await page.route('**/api/v1/requests?**', (route) =>
      malformed
        ? route.fulfill({
            status: 200,
            contentType: 'application/json',
            body: JSON.stringify({ data: { requests: [{ id: 1, address: 12 }] } }),
          })
        : route.fallback(),
    );
    await page.getByTestId('requests_tab_history').click();

    await expect(page.getByTestId('requests_history_error')).toHaveText(
      'Произошла ошибка. Повторите попытку.',
    );
    malformed = false;
    await page.getByTestId('error_retry').filter({ visible: true }).click();
    await expect(cards(page)).toHaveCount(15);
  });
});

test.describe('the calendar’s typed entry', () => {
  test('says how to type the date in Russian', async ({ page, ownServer }) => {
    await openRequests(page, ownServer);
    await page.getByTestId('request_pick_date').click();
    await page.getByRole('button', { name: 'Ввод в дате' }).click();
    const field = page.locator('input[placeholder]').filter({ visible: true }).last();
    await expect(field).toHaveAttribute('placeholder', 'ДД.ММ.ГГГГ');
    // A text search does not look into placeholders, which is why the field's own was checked
    // separately above. The letters are Latin, so "ДД.ММ.ГГГГ" does not match.
    await expect(page.getByText(/DD|MM|YYYY/)).toHaveCount(0);
    // One digit is not a full date, so saving it tests the wording that follows an incomplete
    // entry.
    await field.fill('1');
    await page.getByTestId('react-native-paper-dates-save').click();
    await expect(page.getByText(/YYYY/)).toHaveCount(0);
  });
});

test.describe('states reach the page as aria attributes', () => {
  test('the tabs, the class chips, the period menu and a busy form', async ({
    page,
    ownServer,
  }) => {
    await openRequests(page, ownServer);
    const newTab = page.getByTestId('requests_tab_new');
    const historyTab = page.getByTestId('requests_tab_history');
    await expect(newTab).toHaveAttribute('aria-selected', 'true');
    // The unselected tab must carry an explicit "false": a missing attribute would fail this
    // check.
    await expect(historyTab).toHaveAttribute('aria-selected', 'false');
    await historyTab.click();
    await expect(historyTab).toHaveAttribute('aria-selected', 'true');
    await expect(newTab).toHaveAttribute('aria-selected', 'false');
    await newTab.click();

    const chip = page.getByRole('checkbox', { name: 'Класс Б' });
    await expect(chip).toHaveAttribute('aria-checked', 'false');
    await chip.click();
    await expect(chip).toHaveAttribute('aria-checked', 'true');

    const period = page.getByTestId('request_period_field');
    await expect(period).toHaveAttribute('aria-expanded', 'false');
    // The steps of `choosePeriod` are written out here because the expanded state has to be read
    // while the menu is open.
    await period.click();
    await expect(period).toHaveAttribute('aria-expanded', 'true');
    await page.getByTestId('request_period_morning').click();
    await expect(page.getByRole('menuitem')).toHaveCount(0);

    // The send held back, so that the busy form can be looked at.
    let release = (): void => undefined;
    // Keeps the POST waiting until `release` is called, so the form stays busy for as long as the
    // checks below take. A GET to the same path is not held.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${REQUESTS}`, async (route) => {
      if (route.request().method() === 'POST') await held;
      await route.fallback();
    });
    await page.getByTestId('request_address_field').fill(ADDRESS);
    const submit = page.getByTestId('request_submit_button');
    await submit.click();
    await expect(submit).toHaveAttribute('aria-busy', 'true');
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    // The fields are locked along with the button, so the request cannot be edited while it is
    // being sent.
    await expect(chip).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('request_address_field')).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // The held handler now goes on to the server, and the confirmation shows that the busy form
    // ends in a normal send.
    release();
    await expect(page.getByText('Заявка отправлена. Менеджер свяжется с вами.')).toBeVisible();
  });
});

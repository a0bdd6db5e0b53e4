/*
 * Exercises the documents list, the viewer and the debts tab, with three kinds of evidence.
 * Requests recorded by the test's server show what was fetched and what came from the browser's
 * cache. Answers replaced with page.route produce failures and malformed data. Canvas pixels and
 * drawn markers show that a PDF was really rendered. Identifiers that contain a year are built
 * from the current date, so they have to match data seeded around the same year.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import { demoAccount, signIn } from './support/app';
import { expect, test, type StandInServer } from './support/fixtures';
import { PROJECT_ROOT } from './support/paths';

const NBSP = '\u00A0';
/**
 * Computed colours are reported in rgb() form, so the expected values are written that way.
 */
const WARNING = 'rgb(188, 65, 26)';
const GREEN = 'rgb(20, 122, 83)';

// The demo data is seeded around the server's today.
const THIS_YEAR = new Date().getUTCFullYear();
/**
 * Taken from the UTC year: in 2030 the journal's identifier becomes journal-2029-1200.
 */
const LAST_YEAR = THIS_YEAR - 1;
const TEN_PAGE_JOURNAL = `journal-${LAST_YEAR}-1200`;
// The spreadsheet reconciliation act of the demo company: its identifier has Cyrillic, a space and a slash.
const QUARTER_ACT = `сверка ${THIS_YEAR}/I`;

/**
 * Encoding turns the slash of an identifier into %2F and a space into %20, so the whole identifier
 * stays one path segment.
 */
const downloadPath = (id: string) => `/api/v1/documents/${encodeURIComponent(id)}/download`;

/**
 * Returns once the list is visible. Tests that inspect received requests pass their own server's
 * address; the others leave it out and rely on the default of signIn.
 */
async function openDocuments(
  page: Page,
  baseURL?: string,
  account = demoAccount('company'),
): Promise<void> {
  await signIn(page, account, baseURL);
  await page.getByTestId('tab_documents').click();
  await expect(page.getByTestId('documents_list')).toBeVisible();
}

/** Page numbers (and years) of the documents list requests the server received. */
function listRequests(server: StandInServer): URLSearchParams[] {
  // A URL without a query gives empty parameters, whose get() returns null. For
  // ?page=2&per_page=15 the page reads as the string "2", which is why the expectations compare
  // strings.
  return server
    .receivedAt('/api/v1/documents')
    .map((request) => new URLSearchParams(request.url.split('?')[1] ?? ''));
}

/** True when the canvas holds something other than white. */
function canvasHasInk(page: Page, testID: string): Promise<boolean> {
  return page.getByTestId(testID).evaluate((canvas: HTMLCanvasElement) => {
    const context = canvas.getContext('2d');
    // getImageData throws for a zero-width area, so a canvas not yet sized is reported as blank.
    if (context === null || canvas.width === 0) return false;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    // Pixels come as four bytes: red, green, blue, alpha. One colour channel below 200 is enough
    // for ink, so (255, 150, 255) counts while the near-white (250, 250, 250) does not.
    for (let i = 0; i < data.length; i += 4)
      if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) return true;
    return false;
  });
}

/**
 * Presses `testID` and times, in the page's own clock, until the PDF view knows
 * its ten pages and until all ten are drawn.
 */
async function timeOpening(page: Page, testID: string): Promise<{ parsed: number; drawn: number }> {
  // The listeners have to be in place before the press, or the first marks would be missed. The
  // marks hang on window because a later evaluate call cannot see this function's variables.
  await page.evaluate(() => {
    const marks: Record<string, number> = {};
    Object.assign(window, { pdfMarks: marks });
    // The capture phase runs before handlers on the pressed element, so their work is included in
    // the measured time. With once, later clicks leave the mark alone.
    document.addEventListener('click', () => (marks.click ??= performance.now()), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      const view = document.querySelector('[data-testid="pdf_view"]');
      // The callback runs for many changes to the page, and ??= keeps the time of the first one
      // that found ten pages.
      if (view?.getAttribute('data-pages') === '10') marks.parsed ??= performance.now();
      if (view?.getAttribute('data-drawn') === '10') {
        marks.drawn ??= performance.now();
        observer.disconnect();
      }
    });
    // Child changes catch the viewer being inserted, attribute changes catch its page counters
    // moving afterwards.
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await page.getByTestId(testID).click();
  await expect(page.getByTestId('pdf_view')).toHaveAttribute('data-drawn', '10', {
    timeout: 15_000,
  });
  const marks = await page.evaluate(
    () => (window as unknown as { pdfMarks: Record<string, number> }).pdfMarks,
  );
  // Both times count from the press: a click at 1000 ms and a last page at 1840.6 ms give drawn =
  // 841.
  return {
    parsed: Math.round(marks.parsed - marks.click),
    drawn: Math.round(marks.drawn - marks.click),
  };
}

async function openPdfChip(page: Page, id: string): Promise<void> {
  await page.getByTestId(`doc_${id}`).click();
  await expect(page.getByTestId('document_viewer')).toBeVisible();
  await expect(page.locator('[data-testid="pdf_page_1"][data-drawn="true"]')).toBeVisible({
    timeout: 15_000,
  });
}

test.describe('the documents tab', () => {
  test('shows the debt in roubles, appends page 2 and reloads page 1 for a year', async ({
    page,
    ownServer,
  }) => {
    await openDocuments(page, ownServer.baseURL);

    await expect(page.getByTestId('documents_summary_debt')).toHaveText(`18${NBSP}423,50${NBSP}₽`);
    await expect(page.getByTestId('documents_summary_debt')).toHaveCSS('color', WARNING);
    await expect(page.getByTestId('documents_summary_count')).toHaveText('38');
    // Comparing the whole list also proves that opening the tab sent a single request, with no
    // year in it.
    expect(
      listRequests(ownServer).map((q) => [q.get('page'), q.get('per_page'), q.get('year')]),
    ).toEqual([['1', '15', null]]);

    // The list draws page 1 in batches; a click while the footer still moves may land elsewhere.
    await expect(page.getByText('Реализация № 1224')).toBeAttached();
    await page.getByTestId('documents_load_more').click();
    await expect(page.getByText('Реализация № 1223')).toBeAttached();
    // Numbers 1238 down to 1224 are fifteen, one page at per_page 15, and 1223 opens the next.
    // Finding 1238 still attached shows that page 2 was added and did not replace page 1.
    await expect(page.getByText('Реализация № 1238')).toBeAttached();
    expect(listRequests(ownServer).map((q) => q.get('page'))).toEqual(['1', '2']);

    await page.getByTestId('documents_filter_year').click();
    await page.getByTestId(`documents_filter_year_option_${LAST_YEAR}`).click();
    await expect(page.getByTestId('documents_filter_year_value')).toHaveText(String(LAST_YEAR));
    // The filter must start over at page 1: keeping page 2 for the new year would skip its first
    // documents.
    const last = listRequests(ownServer).at(-1);
    expect([last?.get('page'), last?.get('year')]).toEqual(['1', String(LAST_YEAR)]);
    await expect(page.getByText('Реализация № 1238')).toHaveCount(0);
  });

  test('opens a PDF with its first page drawn, and from the cache the next time without a request', async ({
    page,
    ownServer,
  }) => {
    await openDocuments(page, ownServer.baseURL);

    await openPdfChip(page, 'upd-1237');
    expect(await canvasHasInk(page, 'pdf_page_1')).toBe(true);
    await expect(page.getByTestId('viewer_offline')).toHaveCount(0);
    expect(ownServer.receivedAt(downloadPath('upd-1237'))).toHaveLength(1);

    await page.getByTestId('viewer_back').click();
    // The first viewer has to be gone before the chip is pressed again, or its drawn page could
    // satisfy the wait for the second opening.
    await expect(page.getByTestId('document_viewer')).toHaveCount(0);
    await openPdfChip(page, 'upd-1237');
    await expect(page.getByText('Доступно офлайн')).toBeVisible();
    // The count is still 1, so the second opening drew the stored copy.
    expect(ownServer.receivedAt(downloadPath('upd-1237'))).toHaveLength(1);

    // The browser store outlives the page: a reload reopens the viewer at its
    // address, from the copy, with the shell underneath.
    await page.reload();
    await expect(page.getByText('Доступно офлайн')).toBeVisible();
    expect(ownServer.receivedAt(downloadPath('upd-1237'))).toHaveLength(1);
    await page.getByTestId('viewer_back').click();
    await expect(page.getByTestId('main_nav')).toBeVisible();
    await openPdfChip(page, 'upd-1237');
    await expect(page.getByText('Доступно офлайн')).toBeVisible();

    // Refreshing goes to the server even though a copy exists: the offline label disappears and
    // the download count rises from 1 to 2.
    await page.getByTestId('viewer_refresh').click();
    await expect(page.locator('[data-testid="pdf_page_1"][data-drawn="true"]')).toBeVisible();
    await expect(page.getByTestId('viewer_offline')).toHaveCount(0);
    expect(ownServer.receivedAt(downloadPath('upd-1237'))).toHaveLength(2);
  });

  test('offers a spreadsheet for saving under its own title, ending in .xlsx', async ({
    page,
    ownServer,
  }) => {
    await openDocuments(page, ownServer.baseURL);

    await page.getByTestId(`ref_${QUARTER_ACT}`).click();
    await expect(
      page.getByText(
        'Предпросмотр этого формата недоступен. Файл можно сохранить или открыть во внешнем приложении.',
      ),
    ).toBeVisible();
    // One percent-encoded path component, however odd the identifier.
    expect(ownServer.receivedAt(downloadPath(QUARTER_ACT))).toHaveLength(1);

    // Both promises start together, so the download event cannot fire before the wait for it
    // exists.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByText('Открыть/сохранить').click(),
    ]);

    // The name comes from the document's title, not from its identifier, which contains a slash.
    expect(download.suggestedFilename()).toBe(`Акт сверки за I квартал ${THIS_YEAR} года.xlsx`);
    const saved = fs.readFileSync(await download.path());
    // An .xlsx file is a ZIP archive, and those begin with the letters PK, so the saved bytes are
    // a real file and not an error page.
    expect(saved.subarray(0, 2).toString('latin1')).toBe('PK');
  });

  test('the year and type filters are kept in the address and survive a reload', async ({
    page,
  }) => {
    await openDocuments(page);
    await page.getByTestId('documents_filter_year').click();
    await page.getByTestId(`documents_filter_year_option_${LAST_YEAR}`).click();
    await page.getByTestId('documents_filter_type').click();
    await page.getByTestId('documents_filter_type_option_t_upd').click();
    await expect(page).toHaveURL(new RegExp(`/\\?year=${LAST_YEAR}&type=upd$`));
    const year = page.getByTestId('documents_filter_year_value');
    const type = page.getByTestId('documents_filter_type_value');
    // The label is remembered as displayed and compared after the reload, so the test does not
    // depend on its wording.
    const chosenType = await type.textContent();

    await page.reload();
    await expect(year).toHaveText(String(LAST_YEAR));
    await expect(type).toHaveText(chosenType ?? '');
    await expect(page).toHaveURL(new RegExp(`/\\?year=${LAST_YEAR}&type=upd$`));
  });

  test('a document whose id has a slash and Cyrillic reopens after a reload', async ({ page }) => {
    await openDocuments(page);
    await page.getByTestId(`ref_${QUARTER_ACT}`).click();
    const opened = page.getByText('Открыть/сохранить');
    await expect(opened).toBeVisible();
    // An encoded identifier here consists of letters, digits and percent signs, so it can go into
    // a pattern without escaping.
    await expect(page).toHaveURL(new RegExp(`/documents/xlsx/${encodeURIComponent(QUARTER_ACT)}$`));
    await page.reload();
    await expect(opened).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/documents/xlsx/${encodeURIComponent(QUARTER_ACT)}$`));
  });

  test('shows the server’s error with "Повторить", which recovers', async ({ page }) => {
    let failures = 1;
    // Installed before sign-in so that the first list request cannot slip past. The counter is
    // compared before it drops: 1 > 0 fails the first request, then 0 > 0 is false and the retry
    // reaches the server.
    await page.route('**/api/v1/documents?*', async (route) => {
      if (failures-- > 0) {
        await route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({
            error: { code: 'unavailable', message: 'Сервис документов временно недоступен.' },
          }),
        });
      } else {
        await route.continue();
      }
    });
    await signIn(page, demoAccount('company'));
    await page.getByTestId('tab_documents').click();

    await expect(page.getByTestId('documents_error')).toHaveText(
      'Сервис документов временно недоступен.',
    );
    // The key marks the message; the button sits beside it.
    await page.getByTestId('documents_error').locator('..').getByTestId('error_retry').click();

    await expect(page.getByTestId('documents_list')).toBeVisible();
    await expect(page.getByTestId('documents_summary_count')).toHaveText('38');
  });
});

test.describe('bad input', () => {
  test('a text field holding a number shows the generic text, not a crash', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.route('**/api/v1/documents?*', async (route) => {
      // The real answer is fetched and one field is changed from text to the number 1238.
      // Everything else stays valid, so the error can be put down to that field.
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: { realizations: { act_id: unknown }[] } };
      body.data.realizations[0].act_id = 1238;
      await route.fulfill({ response: answer, json: body });
    });

    await signIn(page, demoAccount('company'));
    await page.getByTestId('tab_documents').click();

    await expect(page.getByTestId('documents_error')).toHaveText(
      'Произошла ошибка. Повторите попытку.',
    );
    // The message on screen is half of the proof; the empty list shows that no uncaught exception
    // was raised on the way to it.
    expect(errors).toEqual([]);
  });

  test('an empty download shows "Файл документа недоступен."', async ({ page }) => {
    // Status and content type announce a normal PDF, so the missing bytes are what the viewer has
    // to notice.
    await page.route('**/api/v1/documents/upd-1237/download', (route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body: '' }),
    );
    await openDocuments(page);

    await page.getByTestId('doc_upd-1237').click();

    await expect(page.getByTestId('viewer_error_message')).toHaveText('Файл документа недоступен.');
    await expect(page.getByTestId('viewer_share')).toHaveCount(0);
  });
});

/**
 * The company owes money and the entrepreneur does not, which covers both colours and both sets of
 * wording. With as const the keys keep their literal types when passed to demoAccount.
 */
const DEBT_CASES = [
  {
    key: 'company',
    colour: WARNING,
    current: 'Есть задолженность',
    overdue: 'Есть просрочка',
    amount: `18${NBSP}423,50${NBSP}₽`,
  },
  {
    key: 'entrepreneur',
    colour: GREEN,
    current: 'Задолженности нет',
    overdue: 'Просроченной задолженности нет',
    amount: `0,00${NBSP}₽`,
  },
] as const;

test.describe('the debts tab', () => {
  for (const debts of DEBT_CASES) {
    test(`shows both cards of ${debts.key} in their colours`, async ({ page }) => {
      await signIn(page, demoAccount(debts.key));
      await page.getByTestId('tab_debts').click();

      await expect(page.getByText('Задолженности и счета')).toBeVisible();
      await expect(page.getByTestId('debts_current_amount')).toHaveText(debts.amount);
      await expect(page.getByTestId('debts_current_status')).toHaveText(debts.current);
      await expect(page.getByTestId('debts_overdue_status')).toHaveText(debts.overdue);
      // One colour applies to the amounts and statuses of both cards, so a single card left in the
      // other colour fails.
      for (const id of [
        'debts_current_amount',
        'debts_current_status',
        'debts_overdue_amount',
        'debts_overdue_status',
      ]) {
        await expect(page.getByTestId(id)).toHaveCSS('color', debts.colour);
      }
    });
  }
});

test.describe('PDF rendering', () => {
  test('draws all ten pages of the journal in the web build', async ({ page }) => {
    await openDocuments(page);

    const first = await timeOpening(page, `ref_${TEN_PAGE_JOURNAL}`);
    expect(await canvasHasInk(page, 'pdf_page_10')).toBe(true);
    // Again from the cache: no download, pdf.js already loaded.
    await page.getByTestId('viewer_back').click();
    // The second timing needs the first viewer gone: its data-drawn of 10 would otherwise end the
    // measurement at once.
    await expect(page.getByTestId('document_viewer')).toHaveCount(0);
    const again = await timeOpening(page, `ref_${TEN_PAGE_JOURNAL}`);

    const timing =
      `first opening: parsed after ${first.parsed} ms, ten pages drawn after ${first.drawn} ms; ` +
      `from the cache: parsed after ${again.parsed} ms, drawn after ${again.drawn} ms`;
    // The times are reported, not asserted. What can fail is the 15-second limit on drawing ten
    // pages.
    test.info().annotations.push({ type: 'pdf-10-pages', description: timing });
    process.stdout.write(`PDF, 10 pages: ${timing}\n`);
  });

  test('the Android viewer page draws a file it receives by message, and nothing else loads', async ({
    page,
    request,
    baseURL,
  }) => {
    const viewerHtml = fs.readFileSync(
      path.join(PROJECT_ROOT, 'src/core/platform/pdf_webview/viewer_page.generated.html'),
      'utf8',
    );
    // The file is fetched by the test itself, outside the page, so this download does not appear
    // among the page's requests.
    const pdf = await (
      await request.get(`${baseURL}/api/v1/documents/${TEN_PAGE_JOURNAL}/download`, {
        headers: { authorization: `Bearer ${await tokenOf(request, String(baseURL))}` },
      })
    ).body();
    const outside: string[] = [];
    page.on('request', (sent) => {
      if (!sent.url().startsWith('blob:') && !sent.url().startsWith('data:'))
        outside.push(sent.url());
    });
    // Init scripts run on navigation, ahead of the page's own, so this has to precede goto. It
    // supplies the ReactNativeWebView object the page posts to and keeps the parsed messages for
    // the test to read.
    await page.addInitScript(() => {
      const messages: unknown[] = [];
      Object.assign(window, {
        appMessages: messages,
        ReactNativeWebView: { postMessage: (text: string) => messages.push(JSON.parse(text)) },
      });
    });
    await page.goto('about:blank');
    await page.setContent(viewerHtml);
    // The file is sent after "ready", since a message dispatched before the page listens would be
    // lost.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { appMessages: unknown[] }).appMessages),
      )
      .toEqual([{ type: 'ready' }]);

    // JSON cannot carry raw bytes, so the PDF travels as base64 text inside the message.
    await page.evaluate(
      (data) =>
        document.dispatchEvent(
          new MessageEvent('message', { data: JSON.stringify({ data, failureText: 'x' }) }),
        ),
      pdf.toString('base64'),
    );

    // The full list of messages is compared, so an additional one, such as a report of failure,
    // breaks the match just as a wrong page count does.
    await expect
      .poll(
        () => page.evaluate(() => (window as unknown as { appMessages: unknown[] }).appMessages),
        { timeout: 15_000 },
      )
      .toEqual([{ type: 'ready' }, { type: 'drawn', pages: 10 }]);
    await expect(page.locator('#pages canvas')).toHaveCount(10);
    expect(outside).toEqual([]);
  });
});

/**
 * Signs in over the API without a browser. The bearer token in the answer is what authorises the
 * direct download of the journal.
 */
async function tokenOf(request: APIRequestContext, baseURL: string): Promise<string> {
  const account = demoAccount('company');
  const answer = await request.post(`${baseURL}/api/v1/auth/login`, {
    data: {
      inn: account.inn,
      kpp: account.kpp,
      password: account.password,
      device_name: 'ОРВЕКС',
      platform: 'android',
    },
  });
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

import type { Locator, Page } from '@playwright/test';

import { demoAccount, signIn } from './support/app';
import { expect, test } from './support/fixtures';

const WIDTHS = [360, 412] as const;
const CLIENT_TABS = ['Документы', 'Задолженности', 'Заявки', 'Чат', 'Профиль'];
const MANAGER_TABS = ['Клиенты', 'Чат', 'Профиль'];

/**
 * Texts inside `root` that are drawn cut (an ellipsis, or clipped by their
 * box), with the label they belong to.
 */
function cutTexts(root: Locator): Promise<string[]> {
  return root.evaluate((element) => {
    const cut: string[] = [];
    for (const node of Array.from(element.querySelectorAll('*'))) {
      const box = node as HTMLElement;
      const ownText = Array.from(box.childNodes).some(
        (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '',
      );
      if (!ownText) continue;
      if (box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1)
        cut.push(box.textContent ?? '');
    }
    return cut;
  });
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

for (const width of WIDTHS) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 760 } });

    for (const [key, labels] of [
      ['company', CLIENT_TABS],
      ['manager', MANAGER_TABS],
    ] as const) {
      test(`every tab label of the ${key} account reads in full`, async ({ page }) => {
        await signIn(page, demoAccount(key));
        const nav = page.getByTestId('main_nav');
        for (const label of labels)
          await expect(nav.getByText(label, { exact: true }).first()).toBeVisible();
        await shoot(page, `tabs-${key}-${width}`);
        expect(await cutTexts(nav)).toEqual([]);
      });
    }

    test('a stored lock switch covers nothing: a browser cannot confirm the owner', async ({
      page,
    }) => {
      await signIn(page, demoAccount('company'));
      await page.evaluate(() => sessionStorage.setItem('orvex:orvex_biometric_enabled', 'true'));
      await page.reload();
      await expect(page.getByTestId('main_nav')).toBeVisible();
      await expect(page.getByTestId('lock_overlay')).toHaveCount(0);
      await shoot(page, `unlocked-${width}`);
    });
  });
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

const boxOf = (locator: Locator): Promise<Box> =>
  locator.evaluate((node) => {
    const { left, right, top, bottom } = node.getBoundingClientRect();
    return { left, right, top, bottom };
  });

/** Lines a text element takes, from its height and line height. */
const linesOf = (locator: Locator): Promise<number> =>
  locator.evaluate((node) => {
    const style = getComputedStyle(node);
    return Math.round(node.getBoundingClientRect().height / parseFloat(style.lineHeight));
  });

for (const width of [320, 360] as const) {
  test.describe(`narrow, at ${width} px`, () => {
    test.use({ viewport: { width, height: 700 } });

    test('a chat title takes one line, ends in an ellipsis, and its chevron stays on the screen', async ({
      page,
    }) => {
      await signIn(page, demoAccount('company'));
      await page.getByTestId('tab_chat').click();
      await page
        .getByTestId(/^contact_\d+$/)
        .first()
        .click();
      const title = page.getByTestId('chat_party_title').filter({ visible: true });
      await expect(title).toBeVisible();
      await shoot(page, `chat-title-${width}`);
      expect(await linesOf(title)).toBe(1);
      const tap = page.getByTestId('chat_party_title_tap').filter({ visible: true });
      const area = await boxOf(tap);
      expect(area.right).toBeLessThanOrEqual(width);
      const chevron = await boxOf(tap.locator('div').last());
      expect(chevron.right).toBeLessThanOrEqual(width);
      // Cut or not, never clipped without its ellipsis.
      const cut = await title.evaluate((node) => ({
        overflows: node.scrollWidth > node.clientWidth + 1,
        ellipsis: getComputedStyle(node).textOverflow === 'ellipsis',
      }));
      if (cut.overflows) expect(cut.ellipsis).toBe(true);
    });

    test("the manager's client rows: names on up to two lines, the badge under them, requisites whole", async ({
      page,
    }) => {
      await signIn(page, demoAccount('manager'));
      await page.getByTestId('tab_clients').click();
      await expect(page.getByTestId('manager_clients_list')).toBeVisible();
      await shoot(page, `client-rows-${width}`);
      const rows = page.getByTestId(/^manager_client_\d+$/);
      const count = Math.min(await rows.count(), 8);
      expect(count).toBeGreaterThan(0);
      for (let n = 0; n < count; n += 1) {
        const row = rows.nth(n);
        const requisites = row.getByTestId(/_requisites$/);
        for (const part of await requisites.locator('> *').all())
          expect(await linesOf(part)).toBe(1);
        const badge = row.getByText(/^(Не )?[Пп]одтверждён$/);
        expect((await boxOf(badge)).top).toBeGreaterThanOrEqual(
          (await boxOf(requisites)).bottom - 1,
        );
        expect((await boxOf(row)).right).toBeLessThanOrEqual(width);
        // Two lines are room enough for every seeded name: nothing in the row is cut.
        expect(await cutTexts(row)).toEqual([]);
      }
    });
  });
}

/** The horizontal extent of each text drawn inside `root`'s matches, left to right. */
function textExtents(root: Locator): Promise<{ text: string; left: number; right: number }[]> {
  return root.evaluateAll((nodes) =>
    nodes.map((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      const { left, right } = range.getBoundingClientRect();
      return { text: node.textContent ?? '', left, right };
    }),
  );
}

test.describe('nothing is clipped at 360 px', () => {
  test.use({ viewport: { width: 360, height: 760 } });

  test('the bottom bar: every label whole, and apart from its neighbours', async ({ page }) => {
    await signIn(page, demoAccount('company'));
    const nav = page.getByTestId('main_nav');
    expect(await cutTexts(nav)).toEqual([]);
    // The bar draws each label twice, one over the other, to cross-fade them.
    const drawn = await textExtents(nav.getByText(new RegExp(`^(${CLIENT_TABS.join('|')})$`)));
    const labels = drawn.filter(
      (label, index) => drawn.findIndex((other) => other.text === label.text) === index,
    );
    expect(labels.map((label) => label.text)).toEqual(CLIENT_TABS);
    for (let n = 1; n < labels.length; n += 1) {
      expect(labels[n].left - labels[n - 1].right, labels[n].text).toBeGreaterThanOrEqual(6);
    }
  });

  test('the client card: its long title and all four tabs', async ({ page }) => {
    await signIn(page, demoAccount('manager'));
    await page.getByTestId('manager_clients_search').fill('Электросила');
    await page.getByTestId('manager_clients_search').press('Enter');
    await expect(page.getByTestId(/^manager_client_\d+$/)).toHaveCount(1);
    await page.getByTestId(/^manager_client_\d+$/).click();
    await expect(page.getByTestId('client_overview')).toBeVisible();
    await shoot(page, 'client-card-360');
    for (const tab of ['overview', 'documents', 'requests', 'contacts']) {
      const box = await boxOf(page.getByTestId(`client_tab_${tab}`));
      expect(box.right, tab).toBeLessThanOrEqual(360);
      expect(box.left, tab).toBeGreaterThanOrEqual(0);
    }
    const title = page.getByRole('heading').filter({ visible: true });
    await expect(title).toHaveText('АО «Завод Электросила-Сервис»');
    expect(await cutTexts(title)).toEqual([]);
    for (const tab of ['overview', 'documents', 'requests', 'contacts'])
      expect(await cutTexts(page.getByTestId(`client_tab_${tab}`))).toEqual([]);
    expect(await cutTexts(page.getByTestId('client_overview'))).toEqual([]);
  });

  test('the request form', async ({ page }) => {
    await signIn(page, demoAccount('company'));
    await page.getByTestId('tab_requests').click();
    await page.getByTestId('requests_tab_new').click();
    await shoot(page, 'request-form-360');
    for (const part of ['requests_tab_new', 'requests_tab_history', 'new_request_form'])
      expect(await cutTexts(page.getByTestId(part))).toEqual([]);
    expect(await cutTexts(page.getByRole('heading').filter({ visible: true }))).toEqual([]);
  });
});

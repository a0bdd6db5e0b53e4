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

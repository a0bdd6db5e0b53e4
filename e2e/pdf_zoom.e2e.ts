import type { Page } from '@playwright/test';

import { demoAccount, signIn } from './support/app';
import { auditPage } from './support/axe';
import { expect, test } from './support/fixtures';

const DENSITY = 2;

test.use({ viewport: { width: 1280, height: 720 }, deviceScaleFactor: DENSITY });

interface PageLook {
  /** Size on screen, in CSS pixels. */
  width: number;
  height: number;
  /** Size of the drawing, in device pixels. */
  pixelWidth: number;
  /** The zoom the drawing was made at. */
  drawnAt: string;
}

function pageLook(page: Page, testID: string): Promise<PageLook> {
  return page.getByTestId(testID).evaluate((canvas: HTMLCanvasElement) => {
    const box = canvas.getBoundingClientRect();
    return {
      width: box.width,
      height: box.height,
      pixelWidth: canvas.width,
      drawnAt: canvas.dataset.zoom ?? '',
    };
  });
}

/** The drawing matches the size on screen at this density: sharp, not stretched. */
async function expectSharp(page: Page, zoom: string): Promise<PageLook> {
  const canvas = page.getByTestId('pdf_page_1');
  await expect(canvas).toHaveAttribute('data-zoom', zoom);
  const look = await pageLook(page, 'pdf_page_1');
  expect(Math.abs(look.pixelWidth - look.width * DENSITY)).toBeLessThanOrEqual(DENSITY);
  return look;
}

/** Page 1 grows past `least` times its fitted width, and is then drawn sharp at its new size. */
async function expectZoomedSharp(page: Page, fitted: PageLook, least: number): Promise<void> {
  await expect
    .poll(async () => (await pageLook(page, 'pdf_page_1')).width / fitted.width)
    .toBeGreaterThan(least);
  await expect
    .poll(async () => {
      const look = await pageLook(page, 'pdf_page_1');
      return Math.abs(look.pixelWidth - look.width * DENSITY) <= DENSITY;
    })
    .toBe(true);
}

async function openJournal(page: Page): Promise<void> {
  await signIn(page, demoAccount('company'));
  await page.getByTestId('tab_documents').click();
  const journal = page.getByTestId(/^ref_journal-/).first();
  await journal.click();
  await expect(page.locator('[data-testid="pdf_page_1"][data-drawn="true"]')).toBeVisible({
    timeout: 15_000,
  });
}

test.describe('the PDF viewer on a desktop', () => {
  test('fits a whole page into the window, then zooms with its buttons and redraws sharp', async ({
    page,
  }) => {
    await openJournal(page);
    const view = await page.getByTestId('pdf_scroller').boundingBox();
    if (view === null) throw new Error('no view');

    const fitted = await expectSharp(page, '1');
    expect(fitted.width).toBeLessThanOrEqual(view.width);
    expect(fitted.height).toBeLessThanOrEqual(view.height);
    // Fitted by its height here: the page does not shrink to a thumbnail.
    expect(fitted.height).toBeGreaterThan(view.height - 40);
    // The viewer with its controls passes the same audit as the main screens.
    expect(await auditPage(page)).toEqual([]);

    await page.getByTestId('pdf_zoom_in').click();
    await page.getByTestId('pdf_zoom_in').click();
    const zoomed = await expectSharp(page, '1.5625');
    expect(zoomed.width / fitted.width).toBeCloseTo(1.5625, 1);

    await page.getByTestId('pdf_zoom_fit').click();
    expect((await expectSharp(page, '1')).width).toBeCloseTo(fitted.width, 0);
    await page.getByTestId('pdf_zoom_out').click();
    expect((await expectSharp(page, '0.8')).width).toBeCloseTo(fitted.width * 0.8, 0);
  });

  test('zooms with Ctrl+wheel around the pointer, as a touchpad pinch does', async ({ page }) => {
    await openJournal(page);
    const fitted = await expectSharp(page, '1');
    const view = await page.getByTestId('pdf_scroller').boundingBox();
    if (view === null) throw new Error('no view');

    await page.mouse.move(view.x + view.width / 2, view.y + 100);
    await page.keyboard.down('Control');
    for (let step = 0; step < 3; step += 1) await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');

    // Three notches zoom in by a good part (how far depends on the wheel's step).
    await expectZoomedSharp(page, fitted, 1.25);
    // The browser's own zoom was kept out of it.
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
    // A plain wheel still scrolls the pages.
    const before = await page.getByTestId('pdf_scroller').evaluate((e) => e.scrollTop);
    await page.mouse.wheel(0, 300);
    await expect
      .poll(() => page.getByTestId('pdf_scroller').evaluate((e) => e.scrollTop))
      .toBeGreaterThan(before);
  });
});

test.describe('the PDF viewer on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 760 } });

  test('opens at a readable size, scrolled sideways, and "fit" shows the whole page', async ({
    page,
  }) => {
    await openJournal(page);
    const canvas = page.getByTestId('pdf_page_1');
    await expect(canvas).not.toHaveAttribute('data-zoom', '1');
    const opened = await pageLook(page, 'pdf_page_1');
    // A4 is 595 points wide: about 1.2 pixels a point puts its 10.5 pt text near 12 px.
    expect(opened.width / 595.28).toBeGreaterThan(1.1);
    const scroller = page.getByTestId('pdf_scroller');
    expect(await scroller.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(
      true,
    );

    await page.getByTestId('pdf_zoom_fit').click();
    await expect(canvas).toHaveAttribute('data-zoom', '1');
    const fitted = await pageLook(page, 'pdf_page_1');
    expect(fitted.width).toBeLessThanOrEqual(412);
  });

  test('zooms with a two-finger pinch and redraws sharp', async ({ page }) => {
    await openJournal(page);
    await expect(page.getByTestId('pdf_page_1')).not.toHaveAttribute('data-zoom', '1');
    const opening = await pageLook(page, 'pdf_page_1');
    const view = await page.getByTestId('pdf_scroller').boundingBox();
    if (view === null) throw new Error('no view');
    const [cx, cy] = [view.x + view.width / 2, view.y + view.height / 2];

    // Two fingers moving apart, from 60 to 180 pixels.
    const cdp = await page.context().newCDPSession(page);
    const fingers = (gap: number) => [
      { x: cx - gap / 2, y: cy, id: 1 },
      { x: cx + gap / 2, y: cy, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(60) });
    for (const gap of [90, 120, 150, 180])
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    await expectZoomedSharp(page, opening, 2);
  });
});

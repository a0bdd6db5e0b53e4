/*
 * Runs the company's chat in a browser against the server handed to the test, and judges scrolling
 * by the list element's own measurements. History is put into the server before the chat is
 * opened; later messages come from the composer or from a manager posting over the API. The
 * scrolling tests combine two checks: the expected bubble is in the viewport, and the distance to
 * the list's end is at most 2 px. The remaining tests cover wrapping, links and a lost connection.
 */
import type { Locator } from '@playwright/test';

import { demoThreadId, insertEmployeeMessage } from '../server/src/testing/chat_messages';
import { apiSignIn } from './support/api_session';
import { demoAccount } from './support/app';
import { archiveHistory, openCompanyChat } from './support/company_thread';
import { expect, test } from './support/fixtures';

/** How far the list's end is below its viewport, in pixels. */
const shortOfEnd = (list: Locator) =>
  list.evaluate((node) => node.scrollHeight - node.clientHeight - node.scrollTop);

test.describe('the conversation view', () => {
  test.describe.configure({ timeout: 90_000 });

  test('with the whole history loaded, a sent message is in view at the very end', async ({
    page,
    ownServer,
  }) => {
    archiveHistory(ownServer, 150);
    const list = await openCompanyChat(page, ownServer);
    // Pressed until the top, as a reader going through everything would.
    for (let presses = 0; presses < 10; presses += 1) {
      // Locators are resolved at use and count() does not wait, so the button's absence ends the
      // loop at once. Ten presses are a cap: if the button is still there after them, the later
      // check for its absence fails.
      const button = page.getByTestId('chat_older_button');
      if ((await button.count()) === 0) break;
      await list.evaluate((node) => node.scrollTo({ top: 0 }));
      await button.click();
      await expect(page.getByTestId('chat_older_button_busy')).toHaveCount(0);
    }
    // Without exact, getByText matches substrings, so a text such as "Архив 10" would satisfy it
    // too. The oldest message need only be attached, as it may lie far outside the viewport.
    await expect(list.getByText('Архив 1', { exact: true })).toBeAttached();
    await expect(page.getByTestId('chat_older_button')).toHaveCount(0);

    await page.getByTestId('chat_input').fill('Всё прочитал, спасибо');
    await page.getByTestId('chat_send_button').click();
    const mine = list.getByText('Всё прочитал, спасибо', { exact: true });
    await expect(mine).toBeInViewport();
    // Being in the viewport is satisfied by a partly visible bubble, so the end is measured too.
    // With scrollHeight 5000, clientHeight 600 and scrollTop 4399, 1 px remains, which passes.
    // Polling gives the scroll time to settle.
    await expect.poll(() => shortOfEnd(list)).toBeLessThanOrEqual(2);
  });

  test('scrolled up, a live message leaves the place alone and is counted on the "down" button', async ({
    page,
    ownServer,
  }) => {
    const threadId = archiveHistory(ownServer, 70);
    const list = await openCompanyChat(page, ownServer);
    await list.evaluate((node) => node.scrollTo({ top: 0 }));
    await expect(page.getByTestId('chat_scroll_down')).toBeVisible();
    await expect(page.getByTestId('chat_scroll_down_count')).toHaveCount(0);
    // Read back from the element, because the comparison after the two live messages is strict
    // equality.
    const place = await list.evaluate((node) => node.scrollTop);

    const manager = await apiSignIn(page.request, ownServer.baseURL, demoAccount('manager'));
    await manager.post(`staff/chat/threads/${threadId}/messages`, { body: 'Первое новое' });
    await manager.post(`staff/chat/threads/${threadId}/messages`, { body: 'Второе новое' });
    // Waiting for "2" proves that both posts have reached the page before its scroll position is
    // compared.
    await expect(page.getByTestId('chat_scroll_down_count')).toHaveText('2');
    const second = list.getByText('Второе новое', { exact: true });
    await expect(second).toBeAttached();
    await expect(second).not.toBeInViewport();
    expect(await list.evaluate((node) => node.scrollTop)).toBe(place);

    await page.getByTestId('chat_scroll_down').click();
    await expect(second).toBeInViewport();
    await expect.poll(() => shortOfEnd(list)).toBeLessThanOrEqual(2);
    await expect(page.getByTestId('chat_scroll_down')).toHaveCount(0);

    // Near the end, a live message scrolls into view by itself.
    await manager.post(`staff/chat/threads/${threadId}/messages`, { body: 'Третье новое' });
    await expect(list.getByText('Третье новое', { exact: true })).toBeInViewport();
  });

  test('at its end, the list stays there while the composer grows', async ({ page, ownServer }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    archiveHistory(ownServer, 40);
    const list = await openCompanyChat(page, ownServer);
    await page.getByTestId('chat_input').fill('Последнее');
    await page.getByTestId('chat_send_button').click();
    await expect.poll(() => shortOfEnd(list)).toBeLessThanOrEqual(2);

    const input = page.getByTestId('chat_input');
    // The composer takes height from the list. If clientHeight fell from 600 to 500 while
    // scrollTop stayed put, the list would be 100 px short of its end, and this is what the next
    // poll would catch.
    await input.fill(Array.from({ length: 8 }, (_, i) => `строка ${i + 1}`).join('\n'));
    await expect.poll(() => shortOfEnd(list)).toBeLessThanOrEqual(2);
    await expect(list.getByText('Последнее', { exact: true })).toBeInViewport();
  });

  test('a 300-character word wraps inside its bubble; a link opens in a new tab', async ({
    page,
    context,
    ownServer,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    const threadId = demoThreadId(ownServer.dbPath, 'company', 'manager');
    const word = '4'.repeat(300);
    const address = 'https://files.orvex.example/act?id=7';
    // Routed on the context, because the link opens a second page that a route set on the first
    // page would not cover.
    await context.route('https://files.orvex.example/**', (route) =>
      route.fulfill({ contentType: 'text/plain', body: 'файл' }),
    );
    insertEmployeeMessage(ownServer.dbPath, { threadId, body: `Счёт ${word}` });
    // The full stop after the address belongs to the sentence; the exact text check on the link
    // proves that it is left out.
    insertEmployeeMessage(ownServer.dbPath, { threadId, body: `Акт здесь: ${address}.` });
    const list = await openCompanyChat(page, ownServer);

    const bubble = list.locator('[data-testid^="chat_message_"]').filter({ hasText: word });
    const [bubbleBox, listBox] = [await bubble.boundingBox(), await list.boundingBox()];
    if (bubbleBox === null || listBox === null) throw new Error('not laid out');
    expect(bubbleBox.x + bubbleBox.width).toBeLessThanOrEqual(listBox.x + listBox.width);
    // A scrollWidth above clientWidth would mean that text spills out sideways even though the
    // bubble's own box fits the list.
    expect(await bubble.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
    expect(bubbleBox.height).toBeGreaterThan(100);

    const link = list.getByRole('link', { name: address });
    await expect(link).toHaveText(address);
    // The wait starts before the click, as the new tab could otherwise open before anyone listens
    // for it.
    const opened = context.waitForEvent('page');
    await link.click();
    const tab = await opened;
    await expect(tab).toHaveURL(address);
    // The app stays where it was.
    await expect(list).toBeVisible();
    expect(page.url()).not.toContain('files.orvex.example');
  });
  test('with the server gone the strip shows and a send says why; back, it goes soon after a request', async ({
    page,
    ownServer,
  }) => {
    const list = await openCompanyChat(page, ownServer);
    await expect(list).toBeVisible();
    // A short drop is not shown.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('chat_offline')).toHaveCount(0);

    await ownServer.stop();
    await expect(page.getByTestId('chat_offline')).toHaveText('Нет связи. Переподключаемся…');
    await page.getByTestId('chat_input').fill('Когда приедет машина?');
    await page.getByTestId('chat_send_button').click();
    await expect(page.getByTestId('chat_send_failed')).toHaveText(
      'Нет связи с сервером. Сообщение не отправлено.',
    );
    // The failed send must leave the draft in place: after the restart the button is pressed again
    // without retyping.
    await expect(page.getByTestId('chat_input')).toHaveValue('Когда приедет машина?');
    // Long enough for the back-off to grow to several seconds between attempts.
    await page.waitForTimeout(12_000);

    await ownServer.restart();
    await page.getByTestId('chat_send_button').click();
    await expect(list.getByText('Когда приедет машина?', { exact: true })).toBeVisible();
    // The answer to the send cuts the back-off short.
    await expect(page.getByTestId('chat_offline')).toHaveCount(0, { timeout: 2_500 });
  });
});

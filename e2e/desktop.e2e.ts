/*
 * Covers typing, focus and bubble width in a conversation, first with a mouse and keyboard, then
 * on a touch screen. Except for the dialog test, the tests open a chat that starts without
 * messages, so the last bubble on the page is the one just sent. Opening it also yields the
 * request path of its messages, and counting the POSTs the server received there tells a sent
 * message from a mere line break.
 */
import type { Page } from '@playwright/test';

import { demoAccountId, demoThreadId } from '../server/src/testing/chat_messages';
import { demoAccount, signIn } from './support/app';
import { expect, test, type StandInServer } from './support/fixtures';

const input = (page: Page) => page.getByTestId('chat_input');

/** Signs the company in and opens its chat with the manager who has no messages yet. */
async function openQuietChat(page: Page, server: StandInServer): Promise<string> {
  await signIn(page, demoAccount('company'), server.baseURL);
  await page.getByTestId('tab_chat').click();
  await page.getByTestId(`contact_${demoAccountId(server.dbPath, 'newManager')}`).click();
  await expect(page.getByTestId('chat_party_title')).toBeVisible();
  const thread = demoThreadId(server.dbPath, 'company', 'newManager');
  // The path goes to sent() together with the same server; for thread 12 it is
  // /api/v1/chat/threads/12/messages.
  return `/api/v1/chat/threads/${thread}/messages`;
}

/**
 * Filtered by method, so that reads of the same path do not count as sends.
 */
const sent = (server: StandInServer, path: string) =>
  server.receivedAt(path).filter((request) => request.method === 'POST');

test.describe('a conversation with a mouse and a physical keyboard', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('Enter sends, Shift+Enter breaks the line, and the field keeps the focus', async ({
    page,
    ownServer,
  }) => {
    const messages = await openQuietChat(page, ownServer);
    // The field takes the focus as the chat opens.
    await expect(input(page)).toBeFocused();

    // Typed through the page's keyboard and not into a locator, so the text lands wherever the
    // focus is. A field that lost the focus would fail the value check.
    await page.keyboard.type('Первая строка');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('вторая');
    await expect(input(page)).toHaveValue('Первая строка\nвторая');
    expect(sent(ownServer, messages)).toHaveLength(0);

    await page.keyboard.press('Enter');
    await expect(page.getByTestId(/^chat_message_\d+$/).last()).toHaveText('Первая строка\nвторая');
    await expect(input(page)).toHaveValue('');
    await expect(input(page)).toBeFocused();
    expect(sent(ownServer, messages)).toHaveLength(1);

    // Sent with the button, the focus comes back to the field too.
    await page.keyboard.type('Кнопкой');
    // A mouse click on a button normally moves the focus there, so this way of sending needs its
    // own focus check.
    await page.getByTestId('chat_send_button').click();
    await expect(page.getByTestId(/^chat_message_\d+$/).last()).toHaveText('Кнопкой');
    await expect(input(page)).toBeFocused();
  });

  // A narrow window keeps the phone's screen in a centred column; a wide one puts the
  // conversation beside the contacts (rail 112, list 360).
  for (const { width, box, left, across } of [
    { width: 1000, box: 'wide_column', left: (1000 - 760) / 2, across: 760 },
    { width: 1280, box: 'detail_pane', left: 112 + 360, across: 1280 - 112 - 360 },
  ]) {
    // At 1000 px the column starts at (1000 - 760) / 2 = 120. At 1280 px the pane starts at 112 +
    // 360 = 472 and is 1280 - 472 = 808 px wide.
    test(`at ${width} px the chat stands ${across} px wide from ${left}, and a bubble takes 78 % of it`, async ({
      page,
      ownServer,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await openQuietChat(page, ownServer);
      // 24 characters repeated 12 times make 288, enough for the bubble to reach its width limit.
      await input(page).fill('Очень длинное сообщение '.repeat(12));
      await page.keyboard.press('Enter');
      const column = await page.getByTestId(box).filter({ visible: true }).boundingBox();
      expect(column && Math.round(column.width)).toBe(across);
      expect(column && Math.round(column.x)).toBe(Math.round(left));
      const list = await page.getByTestId('chat_messages_list').boundingBox();

      const bubble = await page
        .getByTestId(/^chat_message_\d+$/)
        .last()
        .boundingBox();
      // The list pads its rows by 12 px on either side.
      const row = (list?.width ?? 0) - 24;
      // For a list 808 px wide the row is 784 px, so the bubble must be wider than 588 px and at
      // most 612.52 px. A missing list box makes the row -24, and the upper bound then fails.
      expect(bubble?.width).toBeGreaterThan(row * 0.75);
      expect(bubble?.width).toBeLessThanOrEqual(row * 0.78 + 1);
    });
  }

  test('Esc closes a dialog', async ({ page }) => {
    await signIn(page, demoAccount('company'));
    await page.getByTestId('tab_profile').click();
    await page.getByTestId('profile_logout').click();
    await expect(page.getByTestId('profile_logout_dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('profile_logout_dialog')).toHaveCount(0);
    await expect(page.getByTestId('tab_profile')).toBeVisible();
  });
});

test.describe('a conversation on a touch screen', () => {
  // Playwright's tap() needs a context with hasTouch.
  test.use({ viewport: { width: 412, height: 860 }, hasTouch: true, isMobile: true });

  test('the return key breaks the line and no tooltip stays after a tap', async ({
    page,
    ownServer,
  }) => {
    const messages = await openQuietChat(page, ownServer);
    await input(page).tap();
    await page.keyboard.type('Строка');
    await page.keyboard.press('Enter');
    await page.keyboard.type('ещё');
    await expect(input(page)).toHaveValue('Строка\nещё');
    expect(sent(ownServer, messages)).toHaveLength(0);

    await page.getByTestId('chat_send_button').tap();
    await expect(page.getByTestId(/^chat_message_\d+$/).last()).toHaveText('Строка\nещё');
    // Some touch browsers report a tap as a hover that never ends; the toolkit's tooltip
    // would show after half a second and stay over the field.
    await page.getByTestId('chat_send_button').hover();
    // Absence passes at once, so the check has to come after the half second in which a tooltip
    // could show.
    await page.waitForTimeout(900);
    await expect(page.getByText('Отправить', { exact: true })).toHaveCount(0);
  });

  test('the field keeps the focus after a send, but takes none when the chat opens', async ({
    page,
    ownServer,
  }) => {
    await openQuietChat(page, ownServer);
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    expect(await focused()).not.toBe('chat_input');
    await input(page).tap();
    await page.keyboard.type('Проверка фокуса');
    await page.getByTestId('chat_send_button').tap();
    await expect(page.getByTestId(/^chat_message_\d+$/).last()).toHaveText('Проверка фокуса');
    // Polled, since the focus may return a moment after the bubble appears.
    await expect.poll(focused).toBe('chat_input');
  });
});

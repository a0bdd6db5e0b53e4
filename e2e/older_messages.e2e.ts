import type { Locator } from '@playwright/test';

import { demoAccount, signIn } from './support/app';
import { apiSignIn } from './support/api_session';
import { archiveHistory, openCompanyChat } from './support/company_thread';
import { expect, test, type StandInServer } from './support/fixtures';

// A thread longer than a page: the row at the top brings the older messages, page by page.

const OLDER = 70;

/** Fills the company's thread so that it spans three pages. */
const longThread = (server: StandInServer) => archiveHistory(server, OLDER);

const bubbles = (list: Locator) => list.locator('[data-testid^="chat_message_"]');

async function topOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return box.y;
}

test.describe('older messages', () => {
  test.describe.configure({ timeout: 60_000 });

  test('two presses reach the first message, each keeping the shown bubble in place; a live message waits behind the down button', async ({
    page,
    ownServer,
  }) => {
    const threadId = longThread(ownServer);
    const list = await openCompanyChat(page, ownServer);
    // Opens on the newest page, at its start.
    const first = bubbles(list).first();
    await expect(first).toContainText('Архив 41');
    await expect(list.getByText('Архив 40', { exact: true })).toHaveCount(0);

    const firstID = await first.getAttribute('data-testid');
    const before = await topOf(first);
    await page.getByTestId('chat_older_button').click();
    await expect(list.getByText('Архив 11', { exact: true })).toBeAttached();
    await expect.poll(() => topOf(page.getByTestId(String(firstID)))).toBeCloseTo(before, 0);

    // Reading the history far above the end, a live message waits behind the "down" button.
    // The place kept above may stand close to a screen from the end: go to the top first.
    await list.evaluate((node) => node.scrollTo({ top: 0 }));
    await expect(page.getByTestId('chat_scroll_down')).toBeVisible();
    const manager = await apiSignIn(page.request, ownServer.baseURL, demoAccount('manager'));
    await manager.post(`staff/chat/threads/${threadId}/messages`, { body: 'Машина в пути' });
    await expect(page.getByTestId('chat_scroll_down_count')).toHaveText('1');
    const live = list.getByText('Машина в пути', { exact: true });
    await expect(live).not.toBeInViewport();
    await page.getByTestId('chat_scroll_down').click();
    await expect(live).toBeInViewport();
    await expect(live).toHaveCount(1);
    await expect(bubbles(list).last()).toContainText('Машина в пути');

    await list.evaluate((node) => node.scrollTo({ top: 0 }));
    await page.getByTestId('chat_older_button').click();
    await expect(list.getByText('Архив 1', { exact: true })).toBeAttached();
    await expect(page.getByTestId('chat_older_button')).toHaveCount(0);
    // Oldest first, each once (rows far below the screen are not built).
    const texts = await bubbles(list).allTextContents();
    const archive = texts.filter((text) => text.startsWith('Архив '));
    expect(archive.length).toBeGreaterThan(30);
    expect(archive).toEqual(Array.from({ length: archive.length }, (_, i) => `Архив ${i + 1}`));
  });

  test('a failed press says so on the row and loses nothing; the retry loads the page', async ({
    page,
    ownServer,
  }) => {
    longThread(ownServer);
    const list = await openCompanyChat(page, ownServer);
    const shown = await bubbles(list).count();

    let refused = false;
    await page.route(/\/api\/v1\/chat\/threads\/\d+\?.*page=2/, async (route) => {
      if (refused) return route.continue();
      refused = true;
      return route.abort('internetdisconnected');
    });
    await page.getByTestId('chat_older_button').click();
    await expect(page.getByTestId('chat_older_error')).toHaveText(
      'Не удалось загрузить сообщения.',
    );
    expect(await bubbles(list).count()).toBe(shown);

    await page.getByTestId('chat_older_retry').click();
    await expect(list.getByText('Архив 11', { exact: true })).toBeAttached();
    await expect(page.getByTestId('chat_older_error')).toHaveCount(0);
  });

  test('the staff chat offers the same row', async ({ page, ownServer }) => {
    const threadId = longThread(ownServer);
    await signIn(page, demoAccount('manager'), ownServer.baseURL);
    await page.getByTestId('tab_chat').click();
    await page.getByTestId(`staff_thread_${threadId}`).click();
    const older = page.getByTestId('chat_older_button').filter({ visible: true });
    await older.click();
    await expect(
      page.getByTestId('chat_messages_list').filter({ visible: true }).getByText('Архив 11', {
        exact: true,
      }),
    ).toBeAttached();
  });
});

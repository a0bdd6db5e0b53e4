/*
 * Opens a nested screen, reloads the page, and checks where the back arrow or the address then
 * leads. A reload drops the history kept in the page's memory, so the target has to be worked out
 * from the address. The tests therefore wait for the screen to show again before pressing back,
 * and compare the address afterwards.
 */
import type { Page } from '@playwright/test';

import { demoAccount, signIn } from './support/app';
import { expect, test } from './support/fixtures';

// Screens under the top one stay in the page, hidden.
const visible = (page: Page, testID: string | RegExp) =>
  page.getByTestId(testID).filter({ visible: true });

async function openCompanyChat(page: Page): Promise<void> {
  await signIn(page, demoAccount('company'));
  await page.getByTestId('tab_chat').click();
  await page
    .getByTestId(/^contact_\d+$/)
    .first()
    .click();
  await expect(visible(page, 'chat_messages_list')).toBeVisible();
}

test.describe('after a reload, the back arrow goes to the screen it is opened from', () => {
  test('a client’s conversation goes back to the contacts', async ({ page }) => {
    await openCompanyChat(page);
    await expect(page).toHaveURL(/\/chat\/\d+$/);
    await page.reload();
    await expect(visible(page, 'chat_messages_list')).toBeVisible();

    await visible(page, 'screen_back').click();
    await expect(page.getByTestId('contacts_list')).toBeVisible();
    await expect(page).toHaveURL(/\/chat$/);
  });

  test('a manager’s chat with a client goes back to the client’s card', async ({ page }) => {
    await signIn(page, demoAccount('manager'));
    await page.getByTestId('manager_clients_search').fill('пекарня');
    await page.getByTestId('manager_clients_search').press('Enter');
    // Waits until the search has narrowed the list: the click below accepts a single match and
    // would fail on two.
    await expect(page.getByTestId(/^manager_client_\d+$/)).toHaveCount(1);
    await page.getByTestId(/^manager_client_\d+$/).click();
    await expect(visible(page, 'client_overview')).toBeVisible();
    await visible(page, 'client_chat_button').click();
    await expect(page).toHaveURL(/\/manager\/chats\/\d+\?clientId=\d+$/);
    // Read before the reload, to be compared after the step back: `?clientId=7` must lead to an
    // address ending in `/manager/clients/7`.
    const clientId = new URL(page.url()).searchParams.get('clientId');
    await page.reload();
    await expect(visible(page, 'chat_messages_list')).toBeVisible();

    await visible(page, 'screen_back').click();
    await expect(visible(page, 'client_overview')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/manager/clients/${clientId}$`));
  });
});

test.describe('the full-screen image viewer', () => {
  test('Esc closes it, and a reload returns to its conversation', async ({ page }) => {
    await openCompanyChat(page);
    // Remembered before the photo opens, so that closing with Esc and reloading are both held to
    // the exact address of this conversation.
    const chat = page.url();
    const photo = page.getByRole('button', { name: /^Фото: / }).first();
    await photo.click();
    const view = page.getByTestId('attachment_image_view');
    await expect(view.locator('img')).toBeVisible();

    await page.keyboard.press('Escape');
    // Expects the viewer to be gone from the page, not just hidden.
    await expect(view).toHaveCount(0);
    await expect(page).toHaveURL(chat);

    await photo.click();
    await expect(view.locator('img')).toBeVisible();
    await page.reload();
    await expect(visible(page, 'chat_messages_list')).toBeVisible();
    await expect(page).toHaveURL(chat);
  });
});

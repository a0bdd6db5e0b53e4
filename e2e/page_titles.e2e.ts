/*
 * Signs in with demo accounts and compares the document title after each navigation, mostly
 * through the one pattern that `titled` builds. The first two tests walk from a tab to a deeper
 * screen, so each title check relies on the click before it. The last one signs out and expects
 * the bare application name, which has no dash and would not fit that pattern.
 */
import { demoAccount, signIn } from './support/app';
import { expect, test } from './support/fixtures';

/** The screen's title, after the unread count that the account may have. */
const titled = (screen: string) =>
  new RegExp(`^(\\(\\d+\\) )?${screen.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} — ОРВЕКС$`);

test.describe('the tab’s title names the screen', () => {
  test('for a client: the tabs, a conversation, and after a reload', async ({ page }) => {
    await signIn(page, demoAccount('company'));
    await expect(page).toHaveTitle(titled('Документы'));
    await page.getByTestId('tab_debts').click();
    await expect(page).toHaveTitle(titled('Задолженности'));
    await page.getByTestId('tab_chat').click();
    await expect(page).toHaveTitle(titled('Чат'));
    await page
      .getByTestId(/^contact_\d+$/)
      .first()
      .click();
    // The name comes from the chat's own header, so the test holds for whichever contact is listed
    // first.
    const name = (await page.getByTestId('chat_party_title').textContent()) ?? '';
    await expect(page).toHaveTitle(titled(`Чат с ${name}`));
    // A reload keeps names out of the address: the screen is still named.
    await page.reload();
    // The contacts tab has the title "Чат" too, so the messages must show first to prove that the
    // reload came back to the conversation.
    await expect(page.getByTestId('chat_messages_list')).toBeVisible();
    await expect(page).toHaveTitle(titled('Чат'));
  });

  test('for a manager: the clients list and a client’s card', async ({ page }) => {
    await signIn(page, demoAccount('manager'));
    await expect(page).toHaveTitle(titled('Клиенты'));
    await page.getByTestId('manager_clients_search').fill('пекарня');
    await page.getByTestId('manager_clients_search').press('Enter');
    await page.getByTestId(/^manager_client_\d+$/).click();
    await expect(page).toHaveTitle(titled('ООО «Северная пекарня»'));
    await page.getByTestId('client_tab_documents').click();
    await expect(page).toHaveTitle(titled('ООО «Северная пекарня»'));
  });

  test('the login after a sign-out is titled by the application alone', async ({ page }) => {
    await signIn(page, demoAccount('company'));
    await page.getByTestId('tab_profile').click();
    await expect(page).toHaveTitle(titled('Профиль'));
    await page.getByTestId('profile_logout').click();
    await page.getByTestId('profile_logout_dialog_confirm').click();
    await expect(page.getByTestId('login_inn')).toBeVisible();
    // A plain string has to equal the whole title: a leftover count, as in "(2) ОРВЕКС", would
    // fail here.
    await expect(page).toHaveTitle('ОРВЕКС');
  });
});

/*
 * Follows documents, replies and files from the manager's screens to the client's. `openClient`
 * brings the manager's page to a client's card, the test acts there, and `clientChat` then signs
 * the client in separately to see what arrived. The client's page is opened only after the
 * manager's page has shown the result, so its first load should already contain it. Failure and
 * double-click cases stay on the manager's side, where a route or the server's record decides the
 * outcome.
 */
import type { Browser, Page } from '@playwright/test';

import { demoAccountId } from '../server/src/testing/chat_messages';
import { demoAccount, signIn } from './support/app';
import { expect, test, type StandInServer } from './support/fixtures';

const BAKERY = 'ООО «Северная пекарня»';
const STAFF_DOC = 'Коммерческое предложение.pdf';

// Screens under the top one stay in the page, hidden.
const visible = (page: Page, testID: string | RegExp) =>
  page.getByTestId(testID).filter({ visible: true });

/**
 * `search` must single out one client. The card is opened by a pattern, not by an id, and a click
 * on several matches fails.
 */
async function openClient(page: Page, server: StandInServer, search: string): Promise<void> {
  await signIn(page, demoAccount('manager'), server.baseURL);
  await page.getByTestId('tab_clients').click();
  await page.getByTestId('manager_clients_search').fill(search);
  await page.getByTestId('manager_clients_search').press('Enter');
  // Waits for the filtered list; clicking earlier could meet the full one.
  await expect(page.getByTestId(/^manager_client_\d+$/)).toHaveCount(1);
  await page.getByTestId(/^manager_client_\d+$/).click();
  await expect(visible(page, 'client_overview')).toBeVisible();
}

/** The company's chat with the demo manager, in a browser context of its own. */
async function clientChat(browser: Browser, server: StandInServer): Promise<Page> {
  // A new context has its own storage, so this sign-in does not replace the manager's session.
  // Callers close the context themselves when they are done.
  const context = await browser.newContext();
  const page = await context.newPage();
  await signIn(page, demoAccount('company'), server.baseURL);
  await page.getByTestId('tab_chat').click();
  await page.getByTestId(`contact_${demoAccountId(server.dbPath, 'manager')}`).click();
  await expect(page.getByTestId('chat_messages_list')).toBeVisible();
  return page;
}

test.describe('the manager’s chat with a client', () => {
  test('a staff document sent to the chat reaches the client', async ({
    page,
    browser,
    ownServer,
  }) => {
    await openClient(page, ownServer, 'пекарня');
    await visible(page, 'client_tab_documents').click();
    // Finds the tile by document name first and then the button inside it, because the ids in the
    // test IDs are not known here.
    const tile = visible(page, /^employee_doc_\d+$/).filter({ hasText: STAFF_DOC });
    await tile.getByTestId(/^send_doc_\d+$/).click();
    // The confirmation must come before the client signs in, or the client's chat could load
    // without the document.
    await expect(page.getByText('Документ отправлен клиенту в чат.')).toBeVisible();

    const client = await clientChat(browser, ownServer);
    // Earlier attachments may be in the thread, so the check looks at the last one, where the
    // newest is expected.
    await expect(client.getByTestId(/^attachment_\d+$/).last()).toContainText(STAFF_DOC);
    await client.context().close();
  });

  test('two clicks in one go send the document once', async ({ page, ownServer }) => {
    await openClient(page, ownServer, 'пекарня');
    await visible(page, 'client_tab_documents').click();
    const button = visible(page, /^send_doc_\d+$/).first();
    // `node.click()` below skips Playwright's own waiting, so the button has to be known to be
    // shown first.
    await expect(button).toBeVisible();
    // Both clicks land before the screen can redraw the button as a progress ring.
    await button.evaluate((node: HTMLElement) => {
      node.click();
      node.click();
    });
    await expect(page.getByText('Документ отправлен клиенту в чат.')).toBeVisible();
    // The confirmation text alone would look the same after two sends, so the server's record is
    // what shows there was one.
    const sends = ownServer.received.filter((request) => request.url.endsWith('/send-to-chat'));
    expect(sends).toHaveLength(1);
  });

  test('a failed send says so and leaves the button usable', async ({ page, ownServer }) => {
    await openClient(page, ownServer, 'пекарня');
    // The failure is produced in the page's network layer and the server never sees this attempt.
    // Removing the route later lets the same button reach the real endpoint.
    await page.route('**/send-to-chat', (route) =>
      route.fulfill({ status: 500, json: { error: { code: 'server_error', message: 'Сбой' } } }),
    );
    await visible(page, 'client_tab_documents').click();
    const button = visible(page, /^send_doc_\d+$/).first();
    await button.click();
    await expect(page.getByText('Не удалось отправить документ.')).toBeVisible();
    // The default colour: red is the request form's alone.
    await expect(page.getByTestId('send_doc_failed')).toHaveCSS(
      'background-color',
      'rgb(14, 42, 71)',
    );
    // The button has to leave its progress state after a failure, otherwise the second attempt
    // below would be impossible.
    await expect(button).toBeEnabled();
    await page.unroute('**/send-to-chat');
    await button.click();
    await expect(page.getByText('Документ отправлен клиенту в чат.')).toBeVisible();
  });

  test('the chat button opens the thread; the reply reaches the client; the title opens the client', async ({
    page,
    browser,
    ownServer,
  }) => {
    await openClient(page, ownServer, 'пекарня');
    await visible(page, 'client_chat_button').click();
    await expect(visible(page, 'chat_party_title')).toHaveText(BAKERY);
    await expect(visible(page, 'chat_messages_list')).toBeVisible();

    // The timestamp keeps the text distinct from messages already in the thread, both here and on
    // the client's page.
    const reply = `Вывоз перенесён на субботу, ${Date.now()}`;
    await visible(page, 'chat_input').fill(reply);
    await visible(page, 'chat_send_button').click();
    await expect(visible(page, 'chat_messages_list')).toContainText(reply);

    const client = await clientChat(browser, ownServer);
    await expect(client.getByTestId('chat_messages_list')).toContainText(reply);
    await client.context().close();

    // The title opens the card on top of the chat, so one step back must return to the same thread
    // with the reply still in it.
    await visible(page, 'chat_party_title_tap').click();
    await expect(visible(page, 'client_overview')).toBeVisible();
    await visible(page, 'screen_back').click();
    await expect(visible(page, 'chat_messages_list')).toContainText(reply);
  });

  test('a file the manager attaches reaches the client', async ({ page, browser, ownServer }) => {
    await openClient(page, ownServer, 'пекарня');
    await visible(page, 'client_chat_button').click();
    await expect(visible(page, 'chat_messages_list')).toBeVisible();

    await visible(page, 'chat_attach_button').click();
    // Waiting starts before the click that opens the chooser; the event could be missed if the
    // order were reversed. The promise is awaited only afterwards.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('attach_document').click();
    // A PDF header of 9 bytes followed by 2000 spaces, 2009 bytes in all: the file starts like a
    // PDF but holds no document.
    const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(2000, 0x20)]);
    await (
      await chooser
    ).setFiles([{ name: 'Сверка.pdf', mimeType: 'application/pdf', buffer: pdf }], {
      timeout: 60_000,
    });
    await expect(visible(page, 'chat_messages_list')).toContainText('Сверка.pdf');

    const client = await clientChat(browser, ownServer);
    await expect(client.getByTestId('chat_messages_list')).toContainText('Сверка.pdf');
    await client.context().close();
  });

  test('a client without a chat thread shows no chat button', async ({ page, ownServer }) => {
    await openClient(page, ownServer, 'Фонтанка');
    // The card must have loaded first, because a missing button on a card still loading would
    // prove nothing.
    await expect(visible(page, 'client_inn_value')).toBeVisible();
    await expect(visible(page, 'client_chat_button')).toHaveCount(0);
  });
});

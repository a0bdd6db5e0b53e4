/*
 * Checks that in a wide window the list pane, the detail pane and the address agree on what is
 * chosen. A test signs in, picks a row, then compares the row marked with aria-current, the
 * content of the detail pane and the end of the URL. Several repeat the comparison after a reload,
 * a resize or a step through the browser history. Pane edges are measured from bounding boxes, and
 * look-ups go through the visible element because screens further down the stack stay in the page.
 */
import type { Page } from '@playwright/test';

import { demoAccountId, demoThreadId } from '../server/src/testing/chat_messages';
import { demoAccount, signIn } from './support/app';
import { auditPage } from './support/axe';
import { expect, test, type StandInServer } from './support/fixtures';
import { apiAs, LIVE, newParty, visible } from './support/realtime_parties';

// A wide window shows lists and their detail side by side; the stack keeps the screens
// under the one in front, hidden, so every look-up here takes the visible element.

test.use({ viewport: { width: 1440, height: 900 } });
test.describe.configure({ timeout: 60_000 });

const listPane = (page: Page) => visible(page, 'list_pane');
const detailPane = (page: Page) => visible(page, 'detail_pane');
/**
 * Attribute and focus assertions on a locator are strict, so two marked rows at the same time
 * would fail them as surely as none.
 */
const marked = (page: Page) => listPane(page).locator('[aria-current="true"]');

/**
 * The boxes are read once, without retrying, so callers first wait for the detail's content. With
 * the list at x = 112 the detail must start at 472, which leaves 968 px of a 1440 px window. A
 * missing box yields null and fails the comparison.
 */
async function expectSideBySide(page: Page): Promise<void> {
  const list = await listPane(page).boundingBox();
  const detail = await detailPane(page).boundingBox();
  expect(list && Math.round(list.width)).toBe(360);
  expect(list && detail && Math.round(detail.x)).toBe(Math.round((list?.x ?? 0) + 360));
  expect(detail && detail.width).toBeGreaterThan(800);
}

/**
 * Works from any state in which the contact rows are visible, including with another chat already
 * open. The returned id is what callers expect in the marked row's test id and at the end of the
 * URL.
 */
async function openClientChat(page: Page, server: StandInServer, who: 'manager' | 'newManager') {
  const contact = demoAccountId(server.dbPath, who);
  await visible(page, `contact_${contact}`).click();
  await expect(detailPane(page).getByTestId('chat_input')).toBeVisible();
  return contact;
}

test.describe("the client's chat", () => {
  test('shows the contacts beside the open conversation, which a reload and a resize keep', async ({
    page,
    ownServer,
  }) => {
    await signIn(page, demoAccount('company'), ownServer.baseURL);
    // The rail stands in for the bottom bar.
    await expect(page.getByTestId('main_nav')).toHaveCount(0);
    await visible(page, 'tab_chat').click();
    await expect(visible(page, 'pane_empty_chat')).toBeVisible();
    // The marker is an element beside the hint, so the text is looked for in their common parent.
    await expect(visible(page, 'pane_empty_chat').locator('..')).toContainText('Выберите чат');

    const contact = await openClientChat(page, ownServer, 'newManager');
    await expectSideBySide(page);
    await expect(marked(page)).toHaveAttribute('data-testid', `contact_${contact}`);
    await expect(page).toHaveURL(new RegExp(`/chat/${contact}$`));

    const input = visible(page, 'chat_input');
    await input.fill('Набранный текст');
    await page.reload();
    await expect(detailPane(page).getByTestId('chat_input')).toBeVisible();
    await expectSideBySide(page);
    await expect(marked(page)).toHaveAttribute('data-testid', `contact_${contact}`);

    // Typed anew after the reload, so finding the value at both widths shows that the draft
    // outlives the change of layout in both directions.
    await visible(page, 'chat_input').fill('Не теряется при смене окна');
    await page.setViewportSize({ width: 800, height: 900 });
    // Today's pushed screen: no list beside it, the back arrow, the text as typed.
    await expect(page.getByTestId('list_pane').filter({ visible: true })).toHaveCount(0);
    await expect(visible(page, 'chat_input')).toHaveValue('Не теряется при смене окна');
    await expect(visible(page, 'main_rail')).toHaveCount(0);
    await page.setViewportSize({ width: 1440, height: 900 });
    await expect(marked(page)).toHaveAttribute('data-testid', `contact_${contact}`);
    await expect(visible(page, 'chat_input')).toHaveValue('Не теряется при смене окна');
  });

  test('Back and Forward move between chosen chats, Alt+arrows between rows, Esc to the list', async ({
    page,
    ownServer,
  }) => {
    await signIn(page, demoAccount('company'), ownServer.baseURL);
    await visible(page, 'tab_chat').click();
    // Two choices in a row give the history two chat entries, which Back and Forward then walk
    // between.
    const first = await openClientChat(page, ownServer, 'manager');
    const second = await openClientChat(page, ownServer, 'newManager');
    await expect(marked(page)).toHaveAttribute('data-testid', `contact_${second}`);

    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/chat/${first}$`));
    await expect(marked(page)).toHaveAttribute('data-testid', `contact_${first}`);
    await page.goForward();
    await expect(page).toHaveURL(new RegExp(`/chat/${second}$`));
    await expect(marked(page)).toHaveAttribute('data-testid', `contact_${second}`);

    // The rows in the list's order, to know where Alt+Up and Alt+Down lead.
    const rows = await listPane(page)
      .getByTestId(/^contact_\d+$/)
      .evaluateAll((all) => all.map((row) => row.getAttribute('data-testid')));
    // The neighbour is picked so that it exists at either end of the list. At index 2 the test
    // expects row 1 and presses Alt+Up; at index 0 it also expects row 1 but presses Alt+Down.
    // With a single row there is no neighbour, and the comparison with an empty test id fails.
    const at = rows.indexOf(`contact_${second}`);
    const other = rows[at > 0 ? at - 1 : at + 1];
    // The focus is put in the composer first, so the shortcut is proved to work while a text field
    // holds it.
    await visible(page, 'chat_input').click();
    await page.keyboard.press(at > 0 ? 'Alt+ArrowUp' : 'Alt+ArrowDown');
    await expect(marked(page)).toHaveAttribute('data-testid', other ?? '');
    // Cutting the prefix turns contact_7 into 7, the form in which the id ends the address.
    await expect(page).toHaveURL(new RegExp(`/chat/${other?.slice('contact_'.length)}$`));

    await visible(page, 'chat_input').click();
    // Escape hands the focus to the row of the open chat, so the keyboard user carries on from the
    // same place in the list.
    await page.keyboard.press('Escape');
    await expect(marked(page)).toBeFocused();
  });

  test('a long run of choices keeps a bounded number of conversations mounted', async ({
    page,
    ownServer,
  }) => {
    await signIn(page, demoAccount('company'), ownServer.baseURL);
    await visible(page, 'tab_chat').click();
    let last = 0;
    // Even turns choose one contact and odd turns the other, so each click changes the
    // conversation and the twelfth, i = 11, ends on newManager. The composers are counted without
    // the visibility filter, because hidden screens are exactly what the limit of 8 is about.
    for (let i = 0; i < 12; i += 1) {
      last = await openClientChat(page, ownServer, i % 2 === 0 ? 'manager' : 'newManager');
      await expect(page).toHaveURL(new RegExp(`/chat/${last}$`));
    }
    // Every choice was a screen of its own; the oldest have let go.
    expect(await page.getByTestId('chat_input').count()).toBeLessThanOrEqual(8);
    await expect(marked(page)).toHaveAttribute('data-testid', `contact_${last}`);
    // Going back must still show a working conversation, even though older screens have been
    // unmounted.
    await page.goBack();
    await expect(page).not.toHaveURL(new RegExp(`/chat/${last}$`));
    await expect(detailPane(page).getByTestId('chat_input')).toBeVisible();
  });

  test('the two panes pass the accessibility audit', async ({ page, ownServer }) => {
    await signIn(page, demoAccount('company'), ownServer.baseURL);
    await visible(page, 'tab_chat').click();
    await expect(visible(page, 'pane_empty_chat')).toBeVisible();
    expect(await auditPage(page)).toEqual([]);
    await openClientChat(page, ownServer, 'manager');
    // The second audit waits for a message, so that it examines a filled conversation and not a
    // pane still loading.
    await expect(
      detailPane(page)
        .getByTestId(/^chat_message_\d+$/)
        .first(),
    ).toBeVisible();
    expect(await auditPage(page)).toEqual([]);
  });
});

test.describe("the manager's chat", () => {
  test('a live message in another thread badges its row while the open one stays read', async ({
    browser,
    ownServer,
    request,
  }) => {
    const manager = await newParty(browser);
    const { page } = manager;
    // This page comes from newParty and not from the page fixture, so its size is set here.
    await page.setViewportSize({ width: 1440, height: 900 });
    await signIn(page, demoAccount('manager'), ownServer.baseURL);
    await visible(page, 'tab_chat').click();
    const open = demoThreadId(ownServer.dbPath, 'company', 'manager');
    const other = demoThreadId(ownServer.dbPath, 'entrepreneur', 'manager');
    await visible(page, `staff_thread_${open}`).click();
    await expect(detailPane(page).getByTestId('chat_messages_list')).toBeVisible();
    await expectSideBySide(page);
    await expect(marked(page)).toHaveAttribute('data-testid', `staff_thread_${open}`);
    await expect(page).toHaveURL(new RegExp(`/staff/chats/${open}$`));
    // The posts wait for the manager's private channel. An event sent before the subscription
    // would not arrive live, and the badge check could fail for reasons unrelated to the layout.
    await manager.log.subscribed(`private-user.${demoAccountId(ownServer.dbPath, 'manager')}`);

    const entrepreneur = await apiAs(request, ownServer, 'entrepreneur');
    const company = await apiAs(request, ownServer, 'company');
    // The timestamp keeps the text distinct from messages already in the thread or left by an
    // earlier run.
    const elsewhere = `Вывоз в пятницу? ${Date.now()}`;
    await entrepreneur('POST', `chat/threads/${other}/messages`, { body: elsewhere });
    const here = `Счёт получили, ${Date.now()}`;
    await company('POST', `chat/threads/${open}/messages`, { body: here });

    // Any whole number from 1 up is accepted, because the thread may already have unread messages:
    // 1 and 12 match, 0 does not.
    await expect(visible(page, `staff_thread_badge_${other}`)).toHaveText(/^[1-9]\d*$/, LIVE);
    await expect(visible(page, `staff_thread_last_${other}`)).toContainText(elsewhere);
    await expect(detailPane(page).getByText(here)).toBeVisible(LIVE);
    await expect(visible(page, `staff_thread_last_${open}`)).toContainText(here);
    // Checked after the new message has shown up in both the pane and the row, so the missing
    // badge cannot be mistaken for a message that has yet to arrive.
    await expect(
      page.getByTestId(`staff_thread_badge_${open}`).filter({ visible: true }),
    ).toHaveCount(0);

    // The reload drops the page's state, so the open thread and its mark have to be restored from
    // the address.
    await page.reload();
    await expect(detailPane(page).getByText(here)).toBeVisible();
    await expect(listPane(page).getByTestId('staff_threads_list')).toBeVisible();
    await expect(marked(page)).toHaveAttribute('data-testid', `staff_thread_${open}`);
  });

  test("the clients list beside a client's card, whose chat opens in its place and goes back to it", async ({
    page,
    ownServer,
  }) => {
    await signIn(page, demoAccount('manager'), ownServer.baseURL);
    await expect(visible(page, 'pane_empty_clients')).toBeVisible();
    await visible(page, 'manager_clients_search').fill('пекарня');
    await visible(page, 'manager_clients_search').press('Enter');
    // Reading an attribute is strict, so the search has to narrow the list to one visible client;
    // a second match would throw.
    const row = visible(page, /^manager_client_\d+$/);
    const rowID = (await row.getAttribute('data-testid')) ?? '';
    await row.click();
    await expect(detailPane(page).getByTestId('client_chat_button')).toBeVisible();
    await expectSideBySide(page);
    await expect(marked(page)).toHaveAttribute('data-testid', rowID);
    expect(await auditPage(page)).toEqual([]);

    await detailPane(page).getByTestId('client_chat_button').click();
    await expect(detailPane(page).getByTestId('chat_messages_list')).toBeVisible();
    // The chat replaces the card, yet the mark stays on the client's row. The number after chats/
    // names the thread, and clientId in the query carries the client along with it, so the row can
    // be marked again after the reload below.
    await expect(marked(page)).toHaveAttribute('data-testid', rowID);
    await expect(page).toHaveURL(/\/manager\/chats\/\d+\?clientId=\d+$/);
    expect(await auditPage(page)).toEqual([]);

    await page.reload();
    await expect(detailPane(page).getByTestId('chat_messages_list')).toBeVisible();
    await expect(marked(page)).toHaveAttribute('data-testid', rowID);
    await page.goBack();
    await expect(detailPane(page).getByTestId('client_chat_button')).toBeVisible();
  });
});

test('the documents list beside the viewer', async ({ page, ownServer }) => {
  await signIn(page, demoAccount('company'), ownServer.baseURL);
  await expect(visible(page, 'pane_empty_documents')).toBeVisible();
  await expect(visible(page, 'pane_empty_documents').locator('..')).toContainText(
    'Выберите документ',
  );
  await visible(page, /^doc_/).first().click();
  await expect(detailPane(page).getByTestId('document_viewer')).toBeVisible();
  // Two segments follow documents/, the format and the identifier, as in /documents/pdf/upd-1237.
  await expect(page).toHaveURL(/\/documents\/[a-z0-9]+\/[A-Za-z0-9_-]+$/);
  await expectSideBySide(page);
  await expect(visible(page, 'main_rail')).toBeVisible();
});

test('a snack bar stands inside the pane of the screen that shows it', async ({
  page,
  ownServer,
}) => {
  await signIn(page, demoAccount('company'), ownServer.baseURL);
  await visible(page, 'tab_chat').click();
  await openClientChat(page, ownServer, 'newManager');
  // Set once the chat is open, and limited to POST: sending gets a 500 while reads of the same
  // path go on to the server.
  await page.route('**/api/v1/chat/threads/*/messages', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 500, json: { error: { code: 'server_error', message: 'Сбой' } } })
      : route.continue(),
  );
  await visible(page, 'chat_input').fill('Не уйдёт');
  await page.keyboard.press('Enter');
  const bar = await visible(page, 'chat_send_failed').boundingBox();
  const pane = await detailPane(page).boundingBox();
  // The bar's left and right edges are held against the pane's, so a bar centred on the whole
  // window and reaching over the list would fail.
  expect(bar && pane && bar.x).toBeGreaterThanOrEqual(pane?.x ?? 0);
  expect(bar && pane && bar.x + bar.width).toBeLessThanOrEqual((pane?.x ?? 0) + (pane?.width ?? 0));
  // Its text stays for another try.
  await expect(visible(page, 'chat_input')).toHaveValue('Не уйдёт');
});

// Set to a folder to keep a picture of each screen (the web build's notes show them).
const SHOTS = process.env.ORVEX_DESKTOP_SHOTS;

for (const size of [
  { width: 1440, height: 900 },
  { width: 1920, height: 1080 },
]) {
  test(`at ${size.width}x${size.height} every two-pane screen keeps a 360 px list beside its detail`, async ({
    page,
    ownServer,
  }) => {
    await page.setViewportSize(size);
    // Measures first and photographs second, so the layout is checked even when no folder is set.
    // A picture is named after the screen and size, for example client_chat_1440x900.png. The
    // detail's right edge must meet the window's, which leaves no empty strip at 1920 px.
    const shot = async (name: string) => {
      await expect(listPane(page)).toBeVisible();
      const list = await listPane(page).boundingBox();
      const detail = await detailPane(page).boundingBox();
      expect(list && Math.round(list.width)).toBe(360);
      expect(detail && Math.round(detail.x + detail.width)).toBe(size.width);
      if (SHOTS !== undefined) {
        await page.screenshot({ path: `${SHOTS}/${name}_${size.width}x${size.height}.png` });
      }
    };
    await signIn(page, demoAccount('company'), ownServer.baseURL);
    await visible(page, /^doc_/).first().click();
    await expect(detailPane(page).getByTestId('document_viewer')).toBeVisible();
    // The viewer's frame can be visible before the document is, so the picture waits for a canvas.
    await expect(detailPane(page).locator('canvas').first()).toBeVisible();
    await shot('client_documents');
    await visible(page, 'tab_chat').click();
    await openClientChat(page, ownServer, 'manager');
    await expect(
      detailPane(page)
        .getByTestId(/^chat_message_\d+$/)
        .first(),
    ).toBeVisible();
    await shot('client_chat');
    // Signing out through the profile lets the same page go on as the manager, with the window
    // size kept.
    await visible(page, 'tab_profile').click();
    await visible(page, 'profile_logout').click();
    await visible(page, 'profile_logout_dialog_confirm').click();

    await signIn(page, demoAccount('manager'), ownServer.baseURL);
    await visible(page, 'manager_clients_search').fill('пекарня');
    await visible(page, 'manager_clients_search').press('Enter');
    await visible(page, /^manager_client_\d+$/).click();
    await expect(detailPane(page).getByTestId('client_chat_button')).toBeVisible();
    await shot('manager_client_card');
    await detailPane(page).getByTestId('client_chat_button').click();
    await expect(
      detailPane(page)
        .getByTestId(/^chat_message_\d+$/)
        .first(),
    ).toBeVisible();
    await shot('manager_client_chat');
    await visible(page, 'tab_chat').click();
    await visible(page, /^staff_thread_\d+$/)
      .first()
      .click();
    await expect(detailPane(page).getByTestId('chat_input')).toBeVisible();
    await shot('manager_chats');
  });
}

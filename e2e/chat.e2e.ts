/*
 * Exercises the client's chat in a browser, each test working against ownServer. Row ids are read
 * from that server's database file, then a test signs in, opens the chat tab and opens a contact.
 * What happens outside the page is produced by inserting rows, stopping the server, revoking the
 * token or replacing answers with page.route, and a route has to be in place before the request it
 * is meant to catch. Results are checked on the page and, where storage matters, through the API
 * or the recorded requests.
 */
import type { Page } from '@playwright/test';

import {
  demoAccountId,
  demoThreadId,
  insertEmployeeMessage,
} from '../server/src/testing/chat_messages';
import { apiToken } from './support/api_session';
import { demoAccount, signIn } from './support/app';
import { auditPage } from './support/axe';
import { expect, test, type StandInServer } from './support/fixtures';

/**
 * These two texts must match the demo conversation between the company and the manager, as its
 * first and last messages.
 */
const OLDEST = 'Добрый день! Можно перенести вывоз с пятницы на субботу?';
const NEWEST = 'Если будут вопросы по счёту, пишите сюда.';
/** A text in the open conversation, not in the contact list's preview of it. */
const inConversation = (page: Page, text: string) =>
  page.getByTestId('chat_messages_list').filter({ visible: true }).getByText(text);

/**
 * The first three are account ids and name rows of the contact list, as in contact_<id>. The last
 * is a thread id, used in the API's thread addresses; the two kinds are not interchangeable.
 */
interface Ids {
  manager: number;
  newManager: number;
  head: number;
  thread: number;
}

/**
 * Reads the ids from the database file of the server under test, so no number is fixed in the
 * tests.
 */
function idsOf(server: StandInServer): Ids {
  return {
    manager: demoAccountId(server.dbPath, 'manager'),
    newManager: demoAccountId(server.dbPath, 'newManager'),
    head: demoAccountId(server.dbPath, 'headManager'),
    thread: demoThreadId(server.dbPath, 'company', 'manager'),
  };
}

/**
 * Returns only once the contact list is visible, so it does not suit a test that expects the list
 * to fail.
 */
async function openChatTab(page: Page, server: StandInServer): Promise<void> {
  await signIn(page, demoAccount('company'), server.baseURL);
  await page.getByTestId('tab_chat').click();
  await expect(page.getByTestId('contacts_list')).toBeVisible();
}

/**
 * Waits for the title only. It shows even for a contact whose chat is refused, so a test that
 * needs messages or the input field waits for them itself.
 */
async function openContact(page: Page, contactId: number): Promise<void> {
  await page.getByTestId(`contact_${contactId}`).click();
  await expect(page.getByTestId('chat_party_title')).toBeVisible();
}

// Screens under the top one stay in the page, hidden.
const backButton = (page: Page) => page.getByTestId('screen_back').filter({ visible: true });

/**
 * Fits a screen directly above the contact list. From the employee card one press leads only to
 * the conversation.
 */
async function back(page: Page): Promise<void> {
  await backButton(page).click();
  await expect(page.getByTestId('contacts_list')).toBeVisible();
}

/** The thread as the company reads it from the server, through the API. */
async function serverBodies(
  page: Page,
  server: StandInServer,
  threadId: number,
): Promise<string[]> {
  // Reads the thread with a request of its own, so the result shows what the server holds and not
  // what the page has drawn. The server's order is kept, newest last.
  const token = await apiToken(page.request, server.baseURL, demoAccount('company'));
  const answer = await page.request.get(`${server.baseURL}/api/v1/chat/threads/${threadId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const messages = (await answer.json()).data.messages as { body: string }[];
  return messages.map((message) => message.body);
}

const sendButton = (page: Page) => page.getByTestId('chat_send_button');
const input = (page: Page) => page.getByTestId('chat_input');

test.describe('the client’s chat', () => {
  test('the unread thread shows its badges, reads oldest first and clears them after going back', async ({
    page,
    ownServer,
  }) => {
    const ids = idsOf(ownServer);
    await openChatTab(page, ownServer);

    // The two contacts show the two states of a row: a count while something is unread, a chevron
    // when nothing is.
    await expect(page.getByTestId(`contact_badge_${ids.manager}`)).toHaveText('2');
    await expect(page.getByTestId(`contact_chevron_${ids.newManager}`)).toBeVisible();
    await expect(page.getByTestId('tab_chat')).toContainText('2');

    await openContact(page, ids.manager);
    const oldest = inConversation(page, OLDEST);
    const newest = inConversation(page, NEWEST);
    await expect(newest).toBeVisible();
    // A smaller y is higher on the page. If either message has no box, the expression below is
    // null and the check fails.
    const [top, bottom] = [await oldest.boundingBox(), await newest.boundingBox()];
    expect(top && bottom && top.y < bottom.y).toBe(true);

    await back(page);
    // The chevron in place of the badge shows that opening the thread marked it as read.
    await expect(page.getByTestId(`contact_chevron_${ids.manager}`)).toBeVisible();
    await expect(page.getByTestId('tab_chat')).not.toContainText('2');
  });

  test('a sent message shows at the right, clears the field and is held by the server', async ({
    page,
    ownServer,
  }) => {
    const ids = idsOf(ownServer);
    await openChatTab(page, ownServer);
    await openContact(page, ids.manager);

    await input(page).fill('Нужен ещё один контейнер на следующей неделе');
    await sendButton(page).click();

    // The pattern takes only ids ending in a number, which leaves out chat_messages_list. The last
    // match is the newest bubble.
    const bubble = page.getByTestId(/^chat_message_\d+$/).last();
    await expect(bubble).toHaveText('Нужен ещё один контейнер на следующей неделе');
    await expect(input(page)).toHaveValue('');
    const list = await page.getByTestId('chat_messages_list').boundingBox();
    const box = await bubble.boundingBox();
    // With a list at x 0 and 400 wide, the bubble must end beyond 360 and start beyond 80. The
    // first check alone would also accept a bubble across the full width.
    expect(list && box && box.x + box.width > list.x + list.width * 0.9).toBe(true);
    expect(list && box && box.x > list.x + list.width * 0.2).toBe(true);

    expect((await serverBodies(page, ownServer, ids.thread)).at(-1)).toBe(
      'Нужен ещё один контейнер на следующей неделе',
    );
  });

  test('a message the manager writes meanwhile shows on opening the chat again', async ({
    page,
    ownServer,
  }) => {
    const ids = idsOf(ownServer);
    await openChatTab(page, ownServer);
    await openContact(page, ids.manager);
    // Makes sure the first visit has loaded the thread before it is left.
    await expect(inConversation(page, NEWEST)).toBeVisible();
    await back(page);

    // Written to the database after the thread was loaded, so the messages fetched on the first
    // visit cannot contain it.
    insertEmployeeMessage(ownServer.dbPath, {
      threadId: ids.thread,
      body: 'Счёт за декабрь уже выставлен.',
    });
    await openContact(page, ids.manager);
    await expect(inConversation(page, 'Счёт за декабрь уже выставлен.')).toBeVisible();
  });

  test('a contact who takes no messages shows why, without "Повторить"', async ({
    page,
    ownServer,
  }) => {
    const ids = idsOf(ownServer);
    await openChatTab(page, ownServer);
    await openContact(page, ids.head);
    await expect(page.getByTestId('contact_chat_forbidden')).toHaveText(
      'Этот контакт недоступен для переписки.',
    );
    // Retrying is offered when loading fails, not when the contact does not take messages.
    await expect(page.getByText('Повторить')).toHaveCount(0);
  });

  test('an empty thread says so and the title opens the employee card', async ({
    page,
    ownServer,
  }) => {
    const ids = idsOf(ownServer);
    await openChatTab(page, ownServer);
    await openContact(page, ids.manager);
    await page.getByTestId('chat_party_title_tap').click();
    await expect(page.getByTestId('employee_card_name')).toHaveText('Ковалёва Ирина Андреевна');
    await expect(page.getByTestId('employee_card_phone')).toHaveText('+7 (812) 555-30-41');
    await expect(page.getByTestId('employee_card_email')).toHaveText('i.kovaleva@orvex.example');
    // Nobody's name is put into the address.
    expect(decodeURIComponent(page.url())).not.toContain('Ковалёва');

    // The card lies on top of the conversation, so the way to the list takes two presses. Waiting
    // for the card to go keeps the second press from landing on the card's own back button.
    await backButton(page).click();
    await expect(page.getByTestId('employee_card_name')).toHaveCount(0);
    await back(page);
    await openContact(page, ids.newManager);
    await expect(page.getByText('Сообщений пока нет')).toBeVisible();
    await expect(input(page)).toBeVisible();
  });
});

test.describe('the contact list and the composer', () => {
  test('the refresh button of the web build brings a new unread message in', async ({
    page,
    ownServer,
  }) => {
    const ids = idsOf(ownServer);
    // This is the thread without messages, so the one inserted below is its only one and the badge
    // must read 1.
    const emptyThread = demoThreadId(ownServer.dbPath, 'company', 'newManager');
    await openChatTab(page, ownServer);
    await expect(page.getByTestId(`contact_chevron_${ids.newManager}`)).toBeVisible();

    // Inserted after the list was drawn with a chevron; the refresh button then has to fetch the
    // new count.
    insertEmployeeMessage(ownServer.dbPath, { threadId: emptyThread, body: 'Здравствуйте!' });
    await page.getByTestId('contacts_refresh').click();
    await expect(page.getByTestId(`contact_badge_${ids.newManager}`)).toHaveText('1');
    await expect(page.getByTestId('tab_chat')).toContainText('2');
  });

  test('the field grows from one line up to five and no further', async ({ page, ownServer }) => {
    const ids = idsOf(ownServer);
    await openChatTab(page, ownServer);
    await openContact(page, ids.newManager);
    const field = input(page);
    // Gives 0 when the field has no box, so the comparisons of growth below fail instead of
    // throwing.
    const heightOf = async () => (await field.boundingBox())?.height ?? 0;

    // An empty field should be 22 + 10 + 10 = 42 px high; the bound of 43 leaves one pixel for
    // rounding.
    const one = await heightOf();
    await field.fill('1\n2\n3');
    const three = await heightOf();
    await field.fill('1\n2\n3\n4\n5');
    const five = await heightOf();
    await field.fill('1\n2\n3\n4\n5\n6\n7\n8');
    const eight = await heightOf();

    // One line to start with (22 px of text and 10 px above and below).
    expect(one).toBeLessThanOrEqual(43);
    expect(three).toBeGreaterThan(one);
    expect(five).toBeGreaterThan(three);
    // Equal, not merely close: beyond five lines the height stays fixed however much text there
    // is.
    expect(eight).toBe(five);
    // The field still holds eight lines here, so plain sending would have something to post.
    await field.press('Shift+Enter');
    // Shift+Enter adds a line; nothing is sent.
    expect(
      ownServer.receivedAt(
        `/api/v1/chat/threads/${demoThreadId(ownServer.dbPath, 'company', 'newManager')}/messages`,
      ),
    ).toHaveLength(0);
  });
});

/** The snack bar sits wholly above the composer. */
async function expectAboveComposer(page: Page, testID: string): Promise<void> {
  const bar = await page.getByTestId(testID).boundingBox();
  const composer = await input(page).boundingBox();
  expect(bar).not.toBeNull();
  expect(composer).not.toBeNull();
  // The expectations above already fail on null; this return only lets the compiler treat both
  // boxes as present.
  if (bar === null || composer === null) return;
  // y grows downwards: a bar at 600 that is 48 high ends at 648, and the composer may start there
  // or lower.
  expect(bar.y + bar.height).toBeLessThanOrEqual(composer.y);
}

test.describe('sending that fails', () => {
  test('with the server gone, the text stays and a snack bar above the composer says so', async ({
    page,
    ownServer,
  }) => {
    const ids = idsOf(ownServer);
    await openChatTab(page, ownServer);
    await openContact(page, ids.manager);

    // The conversation is already open, so what fails is the sending and not the loading.
    await ownServer.stop();
    await input(page).fill('Это не уйдёт');
    await sendButton(page).click();
    await expect(page.getByTestId('chat_send_failed')).toHaveText(
      'Нет связи с сервером. Сообщение не отправлено.',
    );
    await expectAboveComposer(page, 'chat_send_failed');
    // The default colour: red is the request form's alone.
    await expect(page.getByTestId('chat_send_failed')).toHaveCSS(
      'background-color',
      'rgb(14, 42, 71)',
    );
    // The message must be ready to be sent again: no busy mark, an enabled button and the text
    // still in place.
    await expect(page.getByTestId('chat_send_busy')).toHaveCount(0);
    await expect(sendButton(page)).toBeEnabled();
    await expect(input(page)).toHaveValue('Это не уйдёт');
  });

  test("a refusal shows the server's own message, and the text stays", async ({
    page,
    ownServer,
  }) => {
    const ids = idsOf(ownServer);
    await openChatTab(page, ownServer);
    await openContact(page, ids.manager);
    // The answer is made up here and the post never reaches the server. It complains of length
    // although the text is short, so the wording shown can come only from the answer and not from
    // a check in the app.
    await page.route(`**/api/v1/chat/threads/${ids.thread}/messages`, (route) =>
      route.fulfill({
        status: 422,
        json: { error: { code: 'validation_error', message: 'Сообщение длиннее 4000 символов.' } },
      }),
    );
    await input(page).fill('Короткий текст');
    await sendButton(page).click();
    await expect(page.getByTestId('chat_send_failed')).toHaveText(
      'Сообщение длиннее 4000 символов.',
    );
    await expect(input(page)).toHaveValue('Короткий текст');
  });

  test('a body of spaces sends nothing; the counter shows from 3800, a paste past 4000 is refused whole', async ({
    page,
    ownServer,
  }) => {
    const ids = idsOf(ownServer);
    // Reads the recorded requests anew on each call, which lets the test poll it.
    const posts = () => ownServer.receivedAt(`/api/v1/chat/threads/${ids.thread}/messages`);
    await openChatTab(page, ownServer);
    await openContact(page, ids.manager);
    const counter = page.getByTestId('chat_length_counter');

    await input(page).fill('    ');
    await sendButton(page).click();
    // Nothing visible marks a message that is not sent, so the test gives a wrong post some time
    // to appear.
    await page.waitForTimeout(300);
    expect(posts()).toHaveLength(0);

    // One character below the point where the counter appears; the single key typed next makes
    // 3799 + 1 = 3800.
    await input(page).fill('а'.repeat(3799));
    await expect(counter).toHaveCount(0);
    // Puts the cursor at the end, so the new letter comes last, as the kept text expects.
    await input(page).press('End');
    await input(page).pressSequentially('б');
    await expect(counter).toHaveText('3800 / 4000');

    // A paste that would pass the limit changes nothing: the field keeps what it had.
    const kept = 'а'.repeat(3799) + 'б';
    // Puts in 10 000 characters at once, as a paste does. Cutting them to 4000 would also respect
    // the limit, but the test demands that the old text stays.
    await input(page).fill('в'.repeat(10_000));
    await expect(input(page)).toHaveValue(kept);
    await expect(counter).toHaveText('3800 / 4000');
    await expect(page.getByTestId('chat_length_refused')).toBeVisible();

    // Exactly 4000 is still allowed, so the limit itself must be sendable.
    const full = 'г'.repeat(4000);
    await input(page).fill(full);
    await expect(counter).toHaveText('4000 / 4000');
    await sendButton(page).click();
    await expect.poll(() => posts().length).toBe(1);
    await expect(input(page)).toHaveValue('');
    // Looks for an element equal to the whole text, so a shortened copy on the server would fail.
    expect(await serverBodies(page, ownServer, ids.thread)).toContain(full);
  });
});

test.describe('a refused token', () => {
  // Logs out with the page's own token, but through a request made outside the page's script, so
  // the app does not learn of it from its own code.
  async function revokeToken(page: Page, server: StandInServer): Promise<void> {
    const token = await page.evaluate(() => sessionStorage.getItem('orvex:orvex_api_token'));
    const logout = await page.request.post(`${server.baseURL}/api/v1/auth/logout`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    // Without this, a failed logout would leave the token valid and the wait for the login would
    // fail for an unclear reason.
    expect(logout.ok()).toBe(true);
  }

  // The socket is routed before signing in, since only sockets opened afterwards are affected. The
  // empty handler accepts the connection and never joins it to the server.
  test('without live delivery, a 401 while in a chat closes it and leads to the login', async ({
    page,
    ownServer,
  }) => {
    // A socket that never hears from the server: only the next request can tell.
    await page.routeWebSocket(/\/app\//, () => {});
    const ids = idsOf(ownServer);
    await openChatTab(page, ownServer);
    await openContact(page, ids.manager);
    // In the chat: its page has loaded (it may wait a moment for the channel first).
    await expect(page.getByTestId('chat_input')).toBeVisible();

    // The session ends elsewhere: the token is revoked behind the page's back.
    await revokeToken(page, ownServer);

    // This send is the first action after the revocation, and its refusal is what has to end the
    // session.
    await input(page).fill('Уже не отправится');
    await sendButton(page).click();
    await expect(page.getByTestId('login_inn')).toBeVisible();
    // Screens below the top one stay in the page, so a count of 0 shows that the chat was removed
    // and not just covered.
    await expect(page.getByTestId('chat_input')).toHaveCount(0);
  });

  test('with live delivery, a session ended elsewhere leads to the login unasked', async ({
    page,
    ownServer,
  }) => {
    const ids = idsOf(ownServer);
    await openChatTab(page, ownServer);
    await openContact(page, ids.manager);
    await expect(page.getByTestId('chat_input')).toBeVisible();

    // Nothing is pressed after this; the page must leave the chat by itself.
    await revokeToken(page, ownServer);

    await expect(page.getByTestId('login_inn')).toBeVisible();
    await expect(page.getByTestId('chat_input')).toHaveCount(0);
  });
});

test.describe('malformed answers', () => {
  test('a contact list or a thread with a number for a text shows the screen’s own error', async ({
    page,
    ownServer,
  }) => {
    const ids = idsOf(ownServer);
    // Takes the server's real answer and changes one field from text to a number, so the error can
    // be blamed on that field alone.
    await page.route('**/api/v1/chat/contacts', async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      body.data.contacts[0].name = 5;
      await route.fulfill({ response: answer, json: body });
    });
    // Signs in step by step because openChatTab would wait for the contact list, while here its
    // error is expected.
    await signIn(page, demoAccount('company'), ownServer.baseURL);
    await page.getByTestId('tab_chat').click();
    await expect(page.getByTestId('contacts_error')).toHaveText('Не удалось загрузить контакты');

    // Removed before the retry, which then gets the real list and makes the contact reachable.
    await page.unroute('**/api/v1/chat/contacts');
    // The closing asterisk lets the pattern match an address with a query string as well.
    await page.route(`**/api/v1/chat/contacts/${ids.manager}/thread*`, async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      body.data.messages[0].body = 42;
      await route.fulfill({ response: answer, json: body });
    });
    await page.getByText('Повторить').click();
    await openContact(page, ids.manager);
    await expect(page.getByTestId('contact_chat_error')).toHaveText(
      'Не удалось загрузить переписку',
    );
    await expect(page.getByText('Повторить')).toBeVisible();
  });
});

test.describe('an accessibility audit (WCAG 2 A and AA) finds nothing', () => {
  test('on the contacts, a conversation, its attach menu and an employee card', async ({
    page,
    ownServer,
  }) => {
    const ids = idsOf(ownServer);
    await openChatTab(page, ownServer);
    // The audit judges the page as it stands, so each one runs after the screen's content is known
    // to be visible. An empty list means no findings.
    expect(await auditPage(page)).toEqual([]);

    await openContact(page, ids.manager);
    await expect(inConversation(page, NEWEST)).toBeVisible();
    expect(await auditPage(page)).toEqual([]);

    await page.getByTestId('chat_attach_button').click();
    await expect(page.getByTestId('attach_document')).toBeVisible();
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await auditPage(page)).toEqual([]);
    await page.getByTestId('attach_menu_dismiss').click();
    // The menu must be gone before the title beneath it is pressed.
    await expect(page.getByTestId('attach_menu')).toHaveCount(0);

    await page.getByTestId('chat_party_title_tap').click();
    await expect(page.getByTestId('employee_card_phone')).toBeVisible();
    expect(await auditPage(page)).toEqual([]);
  });
});

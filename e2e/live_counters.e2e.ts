/*
 * Puts a signed-in browser on one side of a chat, writes from the other side through the API or a
 * second browser, and watches badges and list rows follow. The length of `ownServer.received` is
 * noted before the write, so the requests after that point tell whether a change was pushed or
 * fetched. Where a test depends on a channel, it waits for the subscription before sending,
 * because an event broadcast earlier would be missed.
 */
import type { Page } from '@playwright/test';

import { demoAccountId, demoThreadId } from '../server/src/testing/chat_messages';
import { demoAccount, signIn } from './support/app';
import { expect, test, type StandInServer } from './support/fixtures';
import { apiAs, LIVE, newParty, send, visible, type Party } from './support/realtime_parties';

// Badges and list rows follow the user's own channel, with no screen of the thread open;
// without that channel they refresh by requests, as they always did.

const userChannel = (server: StandInServer, key: 'company' | 'manager') =>
  `private-user.${demoAccountId(server.dbPath, key)}`;

/** Requests to these API paths since `from` (an index into what the server received). */
const requestsTo = (server: StandInServer, from: number, ...paths: string[]) =>
  server.received
    .slice(from)
    .filter((request) => paths.some((path) => request.url.split('?')[0] === `/api/v1/${path}`));

async function signedIn(party: Party, server: StandInServer, key: 'company' | 'manager') {
  await signIn(party.page, demoAccount(key), server.baseURL);
}

/** Refuses to sign the user channel, as a server without it would; threads are signed. */
async function refuseUserChannel(page: Page): Promise<void> {
  // Only the signing request is intercepted, so the route has to be in place before sign-in. A
  // channel signed earlier would stay subscribed.
  await page.route('**/api/v1/broadcasting/auth', async (route) => {
    const body = route.request().postData() ?? '';
    // The channel name travels in the request body. The prefix matches any user's channel, while
    // `private-chat.thread.` names take the other branch and are signed by the real server.
    if (body.includes('private-user.')) {
      await route.fulfill({
        status: 403,
        contentType: 'application/json',
        body: JSON.stringify({ success: false, error: { code: 'forbidden', message: 'Нет' } }),
      });
    } else {
      await route.continue();
    }
  });
}

test.describe('live counters', () => {
  // The limit covers a whole test: up to two browser sign-ins plus every wait for a live event.
  test.describe.configure({ timeout: 60_000 });

  test('a client on Documents sees the "Чат" badge and the contact row change when his manager writes', async ({
    browser,
    ownServer,
    request,
  }) => {
    const client = await newParty(browser);
    await signedIn(client, ownServer, 'company');
    // Without this wait the message could be broadcast before the page listens, and the badge
    // would then stay at its old number.
    await client.log.subscribed(userChannel(ownServer, 'company'));
    await client.page.getByTestId('tab_documents').click();
    const asClient = await apiAs(request, ownServer, 'company');
    // The starting count is read from the server, not assumed, and the badge is checked relative
    // to it: with 2 unread at the start, the page must show 2 and later 3.
    const before = ((await asClient('GET', 'chat/unread')) as { data: { unread_count: number } })
      .data.unread_count;
    await expect(client.page.getByTestId('tab_chat')).toContainText(String(before));

    const asManager = await apiAs(request, ownServer, 'manager');
    const thread = demoThreadId(ownServer.dbPath, 'company', 'manager');
    // Taken after the baseline call above, which itself asks for `chat/unread`. An earlier index
    // would make the test's own request break the empty-list check below.
    const from = ownServer.received.length;
    const text = `Машина выехала, ${Date.now()}`;
    await asManager('POST', `manager/chat/threads/${thread}/messages`, { body: text });

    await expect(client.page.getByTestId('tab_chat')).toContainText(String(before + 1), LIVE);
    await client.page.getByTestId('tab_chat').click();
    const manager = demoAccountId(ownServer.dbPath, 'manager');
    await expect(client.page.getByTestId(`contact_last_${manager}`)).toContainText(text);
    // Accepts any positive count and rejects an empty badge or a zero, since the row's starting
    // count is not known here.
    await expect(client.page.getByTestId(`contact_badge_${manager}`)).toHaveText(/^[1-9]\d*$/);
    // Nothing was asked for: the channel said it all.
    expect(requestsTo(ownServer, from, 'chat/unread', 'chat/contacts')).toEqual([]);

    // Read in a tab of its own: this tab's badge and row follow.
    await asClient('POST', `chat/threads/${thread}/read`);
    await expect(client.page.getByTestId(`contact_chevron_${manager}`)).toBeVisible(LIVE);
  });

  test("a manager's list and badge change live, and a new group appears in it", async ({
    browser,
    ownServer,
    request,
  }) => {
    const manager = await newParty(browser);
    await signedIn(manager, ownServer, 'manager');
    await manager.log.subscribed(userChannel(ownServer, 'manager'));
    await manager.page.getByTestId('tab_chat').click();
    const thread = demoThreadId(ownServer.dbPath, 'company', 'manager');
    // The row has to be drawn before the client writes. A list loaded afterwards would contain the
    // new text from its first answer and prove nothing about live updates.
    await expect(visible(manager.page, `staff_thread_${thread}`)).toBeVisible();

    const client = await newParty(browser);
    await signedIn(client, ownServer, 'company');
    await client.page.getByTestId('tab_chat').click();
    await client.page.getByTestId(`contact_${demoAccountId(ownServer.dbPath, 'manager')}`).click();
    await expect(client.page.getByTestId('chat_messages_list')).toBeVisible();
    // The timestamp makes the text unique, so a message already in the thread cannot satisfy the
    // check.
    const text = `Нужен ещё контейнер, ${Date.now()}`;
    const from = ownServer.received.length;
    await send(client.page, text);

    await expect(visible(manager.page, `staff_thread_last_${thread}`)).toContainText(text, LIVE);
    await expect(visible(manager.page, `staff_thread_badge_${thread}`)).toBeVisible();
    expect(requestsTo(ownServer, from, 'staff/chat/threads')).toEqual([]);
    // The badge counts threads with unread messages, as the server counts them.
    const asManager = await apiAs(request, ownServer, 'manager');
    // Asked only after the check that the page made no such request, because this call is recorded
    // under the same path.
    const { data } = (await asManager('GET', 'staff/chat/threads')) as {
      data: { threads: { unread_count: number }[] };
    };
    // Counts threads, not messages: two threads with 3 and 1 unread messages give 2, not 4.
    const unreadThreads = data.threads.filter((row) => row.unread_count > 0).length;
    await expect(manager.page.getByTestId('tab_chat')).toHaveAccessibleName(`Чат ${unreadThreads}`);

    // A third account creates the group, so the manager's page can learn of it only from outside
    // its own actions.
    const colleague = await apiAs(request, ownServer, 'newManager');
    const title = `Дежурства ${Date.now()}`;
    await colleague('POST', 'staff/chat/groups', {
      title,
      member_ids: [demoAccountId(ownServer.dbPath, 'manager')],
    });
    await expect(visible(manager.page, 'staff_threads_list')).toContainText(title, LIVE);
  });

  test("a manager's chat with a client, closed, leaves the client's next message unread", async ({
    browser,
    ownServer,
    request,
  }) => {
    const manager = await newParty(browser);
    await signedIn(manager, ownServer, 'manager');
    const { page } = manager;
    const thread = demoThreadId(ownServer.dbPath, 'company', 'manager');
    // Opened from the client's card, and closed back to the clients list.
    await page.getByTestId('tab_clients').click();
    await page.getByTestId('manager_clients_search').fill('пекарня');
    await page.getByTestId('manager_clients_search').press('Enter');
    await visible(page, /^manager_client_\d+$/).click();
    await visible(page, 'client_chat_button').click();
    await expect(visible(page, 'chat_messages_list')).toBeVisible();
    // Confirms that the chat was live before it is closed, so the test covers leaving a subscribed
    // thread and not one that was still connecting.
    await manager.log.subscribed(`private-chat.thread.${thread}`);
    // Two steps back: the first leaves the chat for the client's card, the second leaves the card
    // for the clients list.
    await visible(page, 'screen_back').click();
    await visible(page, 'screen_back').click();

    // Noted after the chat is closed, so reads sent while it was open do not count.
    const from = ownServer.received.length;
    const text = `Пока чат закрыт, ${Date.now()}`;
    const asClient = await apiAs(request, ownServer, 'company');
    await asClient('POST', `chat/threads/${thread}/messages`, { body: text });

    await page.getByTestId('tab_chat').click();
    await expect(visible(page, `staff_thread_last_${thread}`)).toContainText(text, LIVE);
    await expect(visible(page, `staff_thread_badge_${thread}`)).toBeVisible();
    // A closed chat that went on handling its thread's messages would send a read here and clear
    // the badge checked above.
    expect(requestsTo(ownServer, from, `manager/chat/threads/${thread}/read`)).toEqual([]);

    // Opened again, the chat reads what came meanwhile.
    await page.getByTestId('tab_clients').click();
    // A click needs exactly one match, so this relies on the list still being narrowed by the
    // earlier search.
    await visible(page, /^manager_client_\d+$/).click();
    await visible(page, 'client_chat_button').click();
    await expect(visible(page, 'chat_messages_list')).toContainText(text);
    // Polled because the read may follow the drawing of the message. `from` is unchanged since the
    // chat was closed, so the one read counted is the one caused by reopening.
    await expect
      .poll(() => requestsTo(ownServer, from, `manager/chat/threads/${thread}/read`).length)
      .toBe(1);
  });

  test('with the user channel refused, badges and lists refresh by requests as before', async ({
    browser,
    ownServer,
    request,
  }) => {
    const client = await newParty(browser);
    await refuseUserChannel(client.page);
    await signedIn(client, ownServer, 'company');
    const managerId = demoAccountId(ownServer.dbPath, 'manager');
    await client.page.getByTestId('tab_chat').click();
    await client.page.getByTestId(`contact_${managerId}`).click();
    const thread = demoThreadId(ownServer.dbPath, 'company', 'manager');
    await client.log.subscribed(`private-chat.thread.${thread}`);
    // Guards the premise of the test: the thread channel is up while the user channel is not, so
    // the updates below cannot come from the latter.
    expect(client.log.confirmed).not.toContain(userChannel(ownServer, 'company'));

    const asManager = await apiAs(request, ownServer, 'manager');
    const from = ownServer.received.length;
    const text = `Без канала пользователя, ${Date.now()}`;
    await asManager('POST', `manager/chat/threads/${thread}/messages`, { body: text });
    // The open chat still gets the message live, through its thread channel.
    await expect(client.page.getByTestId('chat_messages_list')).toContainText(text, LIVE);

    // The read is followed by today's recount of the contacts and the total.
    await expect
      .poll(() => requestsTo(ownServer, from, 'chat/contacts', 'chat/unread').length)
      .toBeGreaterThanOrEqual(2);
    await visible(client.page, 'screen_back').click();
    await expect(client.page.getByTestId(`contact_last_${managerId}`)).toContainText(text);
    await expect(client.page.getByTestId(`contact_chevron_${managerId}`)).toBeVisible();
  });
});

/*
 * Runs browser sessions against a server of the test's own and checks what an open chat hears over
 * its private channel. Each test opens a thread through the interface, waits in the session's log
 * until the thread's channel is subscribed, and then has a message sent by another page or through
 * the API. The order matters: a message sent before the subscription could show up with the loaded
 * history and would prove nothing about live delivery. The last two tests then end the reader's
 * access and check the notice and the locked composer.
 */
import type { Page } from '@playwright/test';

import { DEMO_GROUP_TITLE } from '../server/src/seed/demo_staff_chats';
import { demoAccountId, demoThreadId } from '../server/src/testing/chat_messages';
import { demoAccount, signIn } from './support/app';
import { expect, test, type StandInServer } from './support/fixtures';
import {
  apiAs,
  clientChat,
  LIVE,
  newParty,
  send,
  visible,
  type Party,
} from './support/realtime_parties';

// Every view of a thread listens on its own: however a chat was reached, closed and opened
// again, it stays live; a reader whose access ends is told and hears nothing more.

const clientThreadOf = (server: StandInServer) => demoThreadId(server.dbPath, 'company', 'manager');

async function back(page: Page): Promise<void> {
  await visible(page, 'screen_back').click();
}

/**
 * Starts by pressing the clients tab, so it also works from another tab, as on the second round of
 * the first test, which comes from "Чат".
 */
async function openBakeryCard(page: Page): Promise<void> {
  await page.getByTestId('tab_clients').click();
  await page.getByTestId('manager_clients_search').fill('пекарня');
  await page.getByTestId('manager_clients_search').press('Enter');
  await visible(page, /^manager_client_\d+$/).click();
}

async function messagesOf(page: Page) {
  return visible(page, 'chat_messages_list');
}

test.describe('listeners of one thread', () => {
  // Raises the limit for each test in this group: they sign in through the interface, in places
  // with a second account, and wait for live events on top of that.
  test.describe.configure({ timeout: 90_000 });

  test('the manager’s three ways into one thread, then the client’s two messages arrive live', async ({
    browser,
    ownServer,
  }) => {
    const manager: Party = await newParty(browser);
    const { page } = manager;
    const thread = clientThreadOf(ownServer);
    await signIn(page, demoAccount('manager'), ownServer.baseURL);

    // From the client's card, and back to the list.
    await openBakeryCard(page);
    await visible(page, 'client_chat_button').click();
    await expect(await messagesOf(page)).toBeVisible();
    // The channel must be subscribed before the chat is closed. Only then do the steps back leave
    // a thread that was really being listened to, and not one still loading, which the next test
    // covers.
    await manager.log.subscribed(`private-chat.thread.${thread}`);
    await back(page);
    await back(page);
    // From "Чат", and back.
    await page.getByTestId('tab_chat').click();
    await visible(page, `staff_thread_${thread}`).click();
    await expect(await messagesOf(page)).toBeVisible();
    await back(page);
    // From the card again.
    await openBakeryCard(page);
    await visible(page, 'client_chat_button').click();
    await expect(await messagesOf(page)).toBeVisible();

    const client = await clientChat(browser, ownServer);
    // Both sides are now on the same channel. The manager's page stays in the chat from its third
    // entry, which is the view that has to receive what follows.
    await client.log.subscribed(`private-chat.thread.${thread}`);
    // The time in the text sets the message apart from others in the thread, so a match can only
    // come from this send.
    const first = `Первое после трёх входов, ${Date.now()}`;
    const second = `Второе после трёх входов, ${Date.now()}`;
    await send(client.page, first);
    await expect(await messagesOf(page)).toContainText(first, LIVE);
    // Sent only after the first has arrived: it shows that the view goes on listening once it has
    // handled an event.
    await send(client.page, second);
    await expect(await messagesOf(page)).toContainText(second, LIVE);
  });

  test('a chat closed during its first load and opened again is live', async ({
    browser,
    ownServer,
  }) => {
    const client = await newParty(browser);
    const { page } = client;
    await signIn(page, demoAccount('company'), ownServer.baseURL);
    await page.getByTestId('tab_chat').click();

    // The first open answers only after the chat was closed and opened again.
    let releaseFirst: () => void = () => {};
    // A promise runs its callback at once, so `releaseFirst` already holds the real resolver on
    // the next line. This gate keeps the first request waiting; the one below tells the test that
    // the held handler has finished.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let firstDone: () => void = () => {};
    const firstAnswered = new Promise<void>((resolve) => (firstDone = resolve));
    let opens = 0;
    const opening = (url: URL) => /\/api\/v1\/chat\/contacts\/\d+\/thread$/.test(url.pathname);
    await page.route(opening, async (route) => {
      // Counted before the wait, so the reopening is told apart while the first request is still
      // held: the first call sets 1 and waits, the second sets 2 and goes straight on.
      opens += 1;
      if (opens > 1) return route.continue();
      await firstHeld;
      await route.continue();
      firstDone();
    });

    const contact = `contact_${demoAccountId(ownServer.dbPath, 'manager')}`;
    await page.getByTestId(contact).click();
    // With the request held the load cannot finish, so the step back surely closes the chat in the
    // middle of it.
    await expect(visible(page, 'contact_chat_loading')).toBeVisible();
    await back(page);
    await page.getByTestId(contact).click();
    await expect(await messagesOf(page)).toBeVisible();
    // The reopened chat must be live before the first request is let go; otherwise the late answer
    // could not disturb a working subscription, which is the case under test.
    await client.log.subscribed(`private-chat.thread.${clientThreadOf(ownServer)}`);

    releaseFirst();
    await firstAnswered;
    // Whatever the abandoned load does once answered, it does before the marks read answer.
    await page.waitForLoadState('networkidle');

    const body = `После повторного открытия, ${Date.now()}`;
    // The manager writes through the API, so the thread has just one page open in this test.
    const asManager = await apiAs(page.request, ownServer, 'manager');
    await asManager('POST', `manager/chat/threads/${clientThreadOf(ownServer)}/messages`, {
      body,
    });
    await expect(await messagesOf(page)).toContainText(body, LIVE);
  });

  test('a removed member’s open group says so and gets nothing more', async ({
    browser,
    ownServer,
  }) => {
    const member = await newParty(browser);
    const { page } = member;
    const asOwner = await apiAs(page.request, ownServer, 'manager');
    const { data } = (await asOwner('GET', 'staff/chat/threads')) as {
      data: { threads: { id: number; title: string | null }[] };
    };
    const group = data.threads.find((thread) => thread.title === DEMO_GROUP_TITLE);
    // Stops the test here if the group is not listed; the `?? 0` below then serves the type alone.
    expect(group).toBeDefined();
    const groupId = group?.id ?? 0;
    const channel = `private-chat.thread.${groupId}`;

    await signIn(page, demoAccount('newManager'), ownServer.baseURL);
    await page.getByTestId('tab_chat').click();
    await visible(page, `staff_thread_${groupId}`).click();
    await expect(await messagesOf(page)).toBeVisible();
    await member.log.subscribed(channel);

    const before = `Пока вы в группе, ${Date.now()}`;
    // This message shows that the member was hearing the group before the removal, and it is the
    // one event counted at the end.
    await asOwner('POST', `staff/chat/threads/${groupId}/messages`, { body: before });
    await expect(await messagesOf(page)).toContainText(before, LIVE);

    const memberId = demoAccountId(ownServer.dbPath, 'newManager');
    await asOwner('DELETE', `staff/chat/groups/${groupId}/members/${memberId}`);
    await expect(visible(page, 'chat_access_ended')).toHaveText(
      'Вы больше не участник этого диалога.',
    );
    await expect(visible(page, 'chat_input')).not.toBeEditable();
    await expect(visible(page, 'chat_send_button')).toBeDisabled();

    const after = `После исключения, ${Date.now()}`;
    await asOwner('POST', `staff/chat/threads/${groupId}/messages`, { body: after });
    // A colleague still in the group hears it: by then it would have reached the member too.
    const stayer = await newParty(browser);
    await signIn(stayer.page, demoAccount('headManager'), ownServer.baseURL);
    await stayer.page.getByTestId('tab_chat').click();
    await visible(stayer.page, `staff_thread_${groupId}`).click();
    await expect(await messagesOf(stayer.page)).toContainText(after);
    await expect(await messagesOf(page)).not.toContainText(after);
    // Counts events on the channel and not lines on the screen: the message sent before the
    // removal makes 1. A second event would make 2 even if the page received it without showing
    // it.
    expect(member.log.received(channel, 'chat.message.created')).toBe(1);
  });
  test('a member’s open group that its owner deletes says "Группа удалена." over a locked composer', async ({
    browser,
    ownServer,
  }) => {
    const member = await newParty(browser);
    const { page } = member;
    const asOwner = await apiAs(page.request, ownServer, 'manager');
    const { data } = (await asOwner('GET', 'staff/chat/threads')) as {
      data: { threads: { id: number; title: string | null }[] };
    };
    const groupId = data.threads.find((thread) => thread.title === DEMO_GROUP_TITLE)?.id ?? 0;
    // A group that was not found becomes 0 above and fails here, before the sign-in and the delete
    // call.
    expect(groupId).toBeGreaterThan(0);

    await signIn(page, demoAccount('newManager'), ownServer.baseURL);
    await page.getByTestId('tab_chat').click();
    await visible(page, `staff_thread_${groupId}`).click();
    await expect(await messagesOf(page)).toBeVisible();
    await member.log.subscribed(`private-chat.thread.${groupId}`);
    // With a draft in the field the send button has something to send, so finding it disabled
    // later points to the lock and not to an empty composer.
    await visible(page, 'chat_input').fill('Черновик');

    await asOwner('DELETE', `staff/chat/groups/${groupId}`);
    await expect(visible(page, 'chat_access_ended')).toHaveText('Группа удалена.');
    await expect(visible(page, 'chat_input')).not.toBeEditable();
    await expect(visible(page, 'chat_send_button')).toBeDisabled();
    await expect(visible(page, 'chat_attach_button')).toBeDisabled();
  });
});

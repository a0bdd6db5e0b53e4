/*
 * Checks message delivery by comparing what the page draws, what its socket log received and what
 * the server has stored. Each test forces an awkward order of events: holding back an answer,
 * stopping the server while rows are written, or dropping the answer to a post. Texts carry the
 * current time, so counts and searches match only the test's own messages.
 */
import type { Route } from '@playwright/test';

import { withDatabase } from '../server/src/testing/database_file';
import {
  demoAccountId,
  demoThreadId,
  insertEmployeeMessage,
} from '../server/src/testing/chat_messages';
import { expect, test, type StandInServer } from './support/fixtures';
import { apiAs, clientChat, LIVE, newParty, send, visible } from './support/realtime_parties';
import { demoAccount, signIn } from './support/app';

// No message is lost or stored twice: one arriving while the first page is on its way, many
// missed while the socket was down, and a send whose answer was lost.

const companyThread = (server: StandInServer) => demoThreadId(server.dbPath, 'company', 'manager');
const channelOf = (server: StandInServer) => `private-chat.thread.${companyThread(server)}`;

/**
 * Counts the rows whose body equals the text exactly; pluck makes the query return the bare number
 * instead of a row object.
 */
const storedWith = (server: StandInServer, body: string) =>
  withDatabase(server.dbPath, (db) =>
    Number(db.prepare('SELECT count(*) FROM chat_messages WHERE body = ?').pluck().get(body)),
  );

test.describe('chat delivery', () => {
  // One wait below may take 20 s by itself, and the walk through the list pauses up to 200 times
  // for 50 ms, 10 s in all.
  test.describe.configure({ timeout: 60_000 });

  test('a message posted while the first page is on its way shows, and is read', async ({
    browser,
    request,
    ownServer,
  }) => {
    const party = await newParty(browser);
    const { page, log } = party;
    await signIn(page, demoAccount('company'), ownServer.baseURL);
    await page.getByTestId('tab_chat').click();
    const contact = page.getByTestId(`contact_${demoAccountId(ownServer.dbPath, 'manager')}`);
    await expect(contact).toBeVisible();
    // The user channel is confirmed: the thread's channel is confirmed before its page.
    await expect.poll(() => log.confirmed.length, { timeout: 20_000 }).toBeGreaterThan(0);

    // The handler only keeps the route and answers nothing, so the page's request hangs until the
    // test fulfils it.
    let held: Route | undefined;
    await page.route('**/api/v1/chat/contacts/*/thread*', (route) => {
      held = route;
    });
    await contact.click();
    await expect.poll(() => held !== undefined).toBe(true);
    await log.subscribed(channelOf(ownServer));
    // The page is built now, the message after it; the answer comes last.
    const answer = await held!.fetch();
    const text = `Пока страница в пути, ${Date.now()}`;
    const manager = await apiAs(request, ownServer, 'manager');
    await manager('POST', `staff/chat/threads/${companyThread(ownServer)}/messages`, {
      body: text,
    });
    // The event has reached the page while its first page of messages is still held back.
    await expect.poll(() => log.received(channelOf(ownServer), 'chat.message.created')).toBe(1);
    // This answer was built before the message existed. The app must add it to what the socket
    // brought, not replace it.
    await held!.fulfill({ response: answer });

    await expect(page.getByTestId('chat_messages_list')).toContainText(text, LIVE);
    await expect(page.getByTestId('chat_messages_list').getByText(text)).toHaveCount(1);
    const client = await apiAs(request, ownServer, 'company');
    // Asks the server, because showing the message does not prove that it was marked as read. The
    // mark may arrive a little later, hence the poll.
    await expect
      .poll(async () => {
        const unread = (await client('GET', 'chat/unread')) as { data: { unread_count: number } };
        return unread.data.unread_count;
      })
      .toBe(0);
  });

  test('70 messages written while the socket was down are all reachable after it returns', async ({
    browser,
    ownServer,
  }) => {
    const client = await clientChat(browser, ownServer);
    await client.log.subscribed(channelOf(ownServer));

    // Stopped before the rows are written, so none of them can arrive over the live connection.
    await ownServer.stop();
    const stamp = Date.now();
    const missed = Array.from({ length: 70 }, (_, i) => `Пропущенное ${i + 1} из 70, ${stamp}`);
    for (const body of missed) {
      insertEmployeeMessage(ownServer.dbPath, { threadId: companyThread(ownServer), body });
    }
    await ownServer.restart();
    // Asks for the second confirmation of this channel; the first came before the stop and would
    // otherwise satisfy the wait at once.
    await client.log.subscribed(channelOf(ownServer), 2);

    const list = client.page.getByTestId('chat_messages_list');
    await expect(list).toContainText(missed[69]);
    // The list draws a window of its rows: walk it to the top, noting every text drawn.
    const seen = new Set<string>();
    // Each step moves up half a view, so neighbouring windows overlap and no row is skipped. The
    // limit of 200 ends the walk if the top is never reached.
    for (let step = 0; step < 200; step += 1) {
      for (const text of await list.getByText(/^Пропущенное /).allInnerTexts()) seen.add(text);
      const atTop = await list.evaluate((node) => {
        node.scrollTo({ top: Math.max(0, node.scrollTop - node.clientHeight / 2) });
        return node.scrollTop === 0;
      });
      await client.page.waitForTimeout(50);
      // The texts are read once more at the top, since rows drawn after the last scroll are not
      // yet noted. The first step never ends the walk.
      if (atTop && step > 0) {
        for (const text of await list.getByText(/^Пропущенное /).allInnerTexts()) seen.add(text);
        break;
      }
    }
    // Comparing the list of unseen texts with an empty one makes a failure name the messages that
    // are missing.
    expect(missed.filter((body) => !seen.has(body))).toEqual([]);
  });

  test('a send whose answer was lost, sent again, is stored once and shown once', async ({
    browser,
    ownServer,
  }) => {
    const party = await newParty(browser);
    const { page } = party;
    // A socket that never answers: nothing but the posts themselves can show the message.
    await page.routeWebSocket(/\/app\//, () => undefined);
    await signIn(page, demoAccount('company'), ownServer.baseURL);
    await page.getByTestId('tab_chat').click();
    await page.getByTestId(`contact_${demoAccountId(ownServer.dbPath, 'manager')}`).click();
    await expect(page.getByTestId('chat_messages_list')).toBeVisible();

    const keys: (string | null)[] = [];
    // Only the first post loses its answer; later ones go through untouched. The key is noted for
    // both.
    let lost = false;
    await page.route('**/api/v1/chat/threads/*/messages', async (route) => {
      keys.push(await route.request().headerValue('idempotency-key'));
      if (lost) return route.continue();
      lost = true;
      // Stored by the server; the answer never reaches the app.
      await route.fetch();
      await route.abort('failed');
    });

    const text = `Отправлено дважды, ${Date.now()}`;
    await send(page, text);
    await expect(page.getByTestId('chat_send_failed')).toBeVisible();
    await expect(visible(page, 'chat_input')).toHaveValue(text);
    // The app reports a failure although the message is already stored, which is what makes the
    // second press risky.
    expect(storedWith(ownServer, text)).toBe(1);

    await visible(page, 'chat_send_button').click();
    await expect(visible(page, 'chat_input')).toHaveValue('');
    await expect(
      page.getByTestId('chat_messages_list').getByText(text, { exact: true }),
    ).toHaveCount(1);
    expect(storedWith(ownServer, text)).toBe(1);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // The repeat carries the key of the first attempt: two posts, one key and one stored row.
    expect(keys[1]).toBe(keys[0]);
  });
});

import type { Browser, Page, WebSocket } from '@playwright/test';

import {
  demoAccountId,
  demoThreadId,
  insertEmployeeMessage,
} from '../server/src/testing/chat_messages';
import { demoAccount, signIn } from './support/app';
import { expect, test, type StandInServer } from './support/fixtures';

// Live delivery between two people with the same conversation open, each in a browser
// context of his own, over the stand-in server's realtime socket.

const LIVE = { timeout: 2_000 };

// Screens under the top one stay in the page, hidden.
const visible = (page: Page, testID: string | RegExp) =>
  page.getByTestId(testID).filter({ visible: true });

/** Every socket the page opens, and the channels the server confirmed on them. */
class SocketLog {
  readonly sockets: WebSocket[] = [];
  readonly confirmed: string[] = [];
  readonly refused: string[] = [];

  constructor(page: Page) {
    page.on('websocket', (socket) => {
      this.sockets.push(socket);
      socket.on('framereceived', ({ payload }) => {
        const frame = JSON.parse(String(payload)) as { event?: string; channel?: string };
        if (frame.event === 'pusher_internal:subscription_succeeded' && frame.channel) {
          this.confirmed.push(frame.channel);
        }
      });
    });
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) this.refused.push(message.text());
    });
  }

  /** Waits until the channel has been confirmed `times` times in all. */
  async subscribed(channel: string, times = 1): Promise<void> {
    await expect
      .poll(() => this.confirmed.filter((name) => name === channel).length, { timeout: 20_000 })
      .toBeGreaterThanOrEqual(times);
  }
}

interface Party {
  readonly page: Page;
  readonly log: SocketLog;
}

async function newParty(browser: Browser): Promise<Party> {
  const page = await (await browser.newContext()).newPage();
  return { page, log: new SocketLog(page) };
}

/** The company's chat with the demo manager. */
async function clientChat(browser: Browser, server: StandInServer): Promise<Party> {
  const party = await newParty(browser);
  await signIn(party.page, demoAccount('company'), server.baseURL);
  await party.page.getByTestId('tab_chat').click();
  await party.page.getByTestId(`contact_${demoAccountId(server.dbPath, 'manager')}`).click();
  await expect(party.page.getByTestId('chat_messages_list')).toBeVisible();
  return party;
}

/** The demo manager's chat with the company, opened from the client's card. */
async function managerChat(browser: Browser, server: StandInServer): Promise<Party> {
  const party = await newParty(browser);
  const { page } = party;
  await signIn(page, demoAccount('manager'), server.baseURL);
  await page.getByTestId('tab_clients').click();
  await page.getByTestId('manager_clients_search').fill('пекарня');
  await page.getByTestId('manager_clients_search').press('Enter');
  await page.getByTestId(/^manager_client_\d+$/).click();
  await visible(page, 'client_chat_button').click();
  await expect(visible(page, 'chat_messages_list')).toBeVisible();
  return party;
}

/** The demo manager's staff chats, with the company's thread open. */
async function staffChat(browser: Browser, server: StandInServer): Promise<Party> {
  const party = await newParty(browser);
  const { page } = party;
  await signIn(page, demoAccount('manager'), server.baseURL);
  await page.getByTestId('tab_chat').click();
  await page
    .getByTestId(`staff_thread_${demoThreadId(server.dbPath, 'company', 'manager')}`)
    .click();
  await expect(visible(page, 'chat_messages_list')).toBeVisible();
  return party;
}

async function send(page: Page, text: string): Promise<void> {
  await visible(page, 'chat_input').fill(text);
  await visible(page, 'chat_send_button').click();
}

const channelOf = (server: StandInServer) =>
  `private-chat.thread.${demoThreadId(server.dbPath, 'company', 'manager')}`;

test.describe('live chats', () => {
  // Two browser contexts signing in, and a restart: more than one page's worth of work.
  test.describe.configure({ timeout: 60_000 });

  test('each side sees the other’s message within 2 s, once, without a reload', async ({
    browser,
    ownServer,
  }) => {
    const client = await clientChat(browser, ownServer);
    const manager = await managerChat(browser, ownServer);
    const channel = channelOf(ownServer);
    await client.log.subscribed(channel);
    await manager.log.subscribed(channel);

    const fromManager = `Машина будет в 10:00, ${Date.now()}`;
    await send(manager.page, fromManager);
    await expect(client.page.getByTestId('chat_messages_list')).toContainText(fromManager, LIVE);

    const fromClient = `Спасибо, ждём, ${Date.now()}`;
    await send(client.page, fromClient);
    await expect(visible(manager.page, 'chat_messages_list')).toContainText(fromClient, LIVE);

    // The sender had it twice, from the post's answer and from the channel: shown once.
    for (const [page, text] of [
      [client.page, fromClient],
      [manager.page, fromManager],
      [client.page, fromManager],
      [manager.page, fromClient],
    ] as const) {
      await expect(page.getByText(text).filter({ visible: true })).toHaveCount(1);
    }

    // One socket per page, to the key's address, with no token in it; nothing refused.
    for (const { page, log } of [client, manager]) {
      expect(log.sockets).toHaveLength(1);
      const url = new URL(log.sockets[0].url());
      expect(url.pathname).toBe('/app/orvex-dev-key');
      expect(url.searchParams.get('protocol')).toBe('7');
      const token = await page.evaluate(() =>
        Object.keys(sessionStorage).map((key) => sessionStorage.getItem(key) ?? ''),
      );
      for (const value of token.filter((text) => text.length >= 16)) {
        expect(url.href).not.toContain(value);
      }
      expect(log.refused).toEqual([]);
    }
  });

  test('the staff chat and the client’s chat see each other’s messages within 2 s', async ({
    browser,
    ownServer,
  }) => {
    const client = await clientChat(browser, ownServer);
    const staff = await staffChat(browser, ownServer);
    const channel = channelOf(ownServer);
    await client.log.subscribed(channel);
    await staff.log.subscribed(channel);

    const fromStaff = `Из общего списка чатов, ${Date.now()}`;
    await send(staff.page, fromStaff);
    await expect(client.page.getByTestId('chat_messages_list')).toContainText(fromStaff, LIVE);
    const fromClient = `Ответ в чат менеджера, ${Date.now()}`;
    await send(client.page, fromClient);
    await expect(visible(staff.page, 'chat_messages_list')).toContainText(fromClient, LIVE);
    for (const page of [client.page, staff.page]) {
      for (const text of [fromStaff, fromClient]) {
        await expect(page.getByText(text).filter({ visible: true })).toHaveCount(1);
      }
    }
  });

  test('after a server restart both reconnect, fetch what they missed and keep the draft', async ({
    browser,
    ownServer,
  }) => {
    const client = await clientChat(browser, ownServer);
    const manager = await managerChat(browser, ownServer);
    const channel = channelOf(ownServer);
    await client.log.subscribed(channel);
    await manager.log.subscribed(channel);

    await ownServer.stop();
    const draft = 'Черновик, набранный без связи';
    await visible(client.page, 'chat_input').fill(draft);
    // Written while every socket was down: only catching up can bring it.
    const missed = `Пока вас не было, ${Date.now()}`;
    insertEmployeeMessage(ownServer.dbPath, {
      threadId: demoThreadId(ownServer.dbPath, 'company', 'manager'),
      body: missed,
    });
    await ownServer.restart();

    await client.log.subscribed(channel, 2);
    await manager.log.subscribed(channel, 2);
    await expect(client.page.getByTestId('chat_messages_list')).toContainText(missed);
    await expect(visible(manager.page, 'chat_messages_list')).toContainText(missed);

    const afterRestart = `Снова на связи, ${Date.now()}`;
    await send(manager.page, afterRestart);
    await expect(client.page.getByTestId('chat_messages_list')).toContainText(afterRestart, LIVE);
    await expect(visible(client.page, 'chat_input')).toHaveValue(draft);
    expect(client.log.sockets.length).toBeGreaterThanOrEqual(2);
  });
});

import { demoThreadId, insertEmployeeMessage } from '../server/src/testing/chat_messages';
import { expect, test, type StandInServer } from './support/fixtures';
import {
  clientChat,
  LIVE,
  managerChat,
  send,
  staffChat,
  visible,
} from './support/realtime_parties';

// Live delivery between two people with the same conversation open, each in a browser
// context of his own, over the stand-in server's realtime socket.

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

import type { APIRequestContext, Browser, Page, WebSocket } from '@playwright/test';

import { demoAccountId, demoThreadId } from '../../server/src/testing/chat_messages';
import type { DemoAccountKey } from '../../server/src/seed/demo_seed';
import { apiToken } from './api_session';
import { demoAccount, signIn } from './app';
import { expect, type StandInServer } from './fixtures';

// People with a chat open in browser contexts of their own, and the socket each page opens.

export const LIVE = { timeout: 2_000 };

// Screens under the top one stay in the page, hidden.
export const visible = (page: Page, testID: string | RegExp) =>
  page.getByTestId(testID).filter({ visible: true });

/** Every socket the page opens, and the channels the server confirmed on them. */
export class SocketLog {
  readonly sockets: WebSocket[] = [];
  readonly confirmed: string[] = [];
  readonly refused: string[] = [];
  /** Every frame received, as `event channel`. */
  readonly frames: string[] = [];

  constructor(page: Page) {
    page.on('websocket', (socket) => {
      this.sockets.push(socket);
      socket.on('framereceived', ({ payload }) => {
        const frame = JSON.parse(String(payload)) as { event?: string; channel?: string };
        this.frames.push(`${frame.event ?? ''} ${frame.channel ?? ''}`);
        if (frame.event === 'pusher_internal:subscription_succeeded' && frame.channel) {
          this.confirmed.push(frame.channel);
        }
      });
    });
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) this.refused.push(message.text());
    });
  }

  /** How many frames of this event came on the channel. */
  received(channel: string, event: string): number {
    return this.frames.filter((frame) => frame === `${event} ${channel}`).length;
  }

  /** Waits until the channel has been confirmed `times` times in all. */
  async subscribed(channel: string, times = 1): Promise<void> {
    await expect
      .poll(() => this.confirmed.filter((name) => name === channel).length, { timeout: 20_000 })
      .toBeGreaterThanOrEqual(times);
  }
}

export interface Party {
  readonly page: Page;
  readonly log: SocketLog;
}

export async function newParty(browser: Browser): Promise<Party> {
  const page = await (await browser.newContext()).newPage();
  return { page, log: new SocketLog(page) };
}

/** The company's chat with the demo manager. */
export async function clientChat(browser: Browser, server: StandInServer): Promise<Party> {
  const party = await newParty(browser);
  await signIn(party.page, demoAccount('company'), server.baseURL);
  await party.page.getByTestId('tab_chat').click();
  await party.page.getByTestId(`contact_${demoAccountId(server.dbPath, 'manager')}`).click();
  await expect(party.page.getByTestId('chat_messages_list')).toBeVisible();
  return party;
}

/** The demo manager's chat with the company, opened from the client's card. */
export async function managerChat(browser: Browser, server: StandInServer): Promise<Party> {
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
export async function staffChat(browser: Browser, server: StandInServer): Promise<Party> {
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

export async function send(page: Page, text: string): Promise<void> {
  await visible(page, 'chat_input').fill(text);
  await visible(page, 'chat_send_button').click();
}

/** The API as one demo account sees it, for a colleague's actions the test does not click. */
export async function apiAs(
  request: APIRequestContext,
  server: StandInServer,
  key: DemoAccountKey,
): Promise<(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) => Promise<unknown>> {
  const token = await apiToken(request, server.baseURL, demoAccount(key));
  return async (method, path, body) => {
    const answer = await request.fetch(`${server.baseURL}/api/v1/${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}` },
      data: body,
    });
    expect(answer.ok(), `${method} ${path}: ${answer.status()}`).toBe(true);
    return answer.status() === 204 ? undefined : answer.json();
  };
}

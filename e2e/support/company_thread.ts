import type { Locator, Page } from '@playwright/test';

import {
  demoAccountId,
  demoThreadId,
  insertEmployeeMessage,
} from '../../server/src/testing/chat_messages';
import { demoAccount, signIn } from './app';
import { expect, type StandInServer } from './fixtures';

/** Fills the company's thread with `count` older messages of its manager, "Архив 1" first. */
export function archiveHistory(server: StandInServer, count: number): number {
  const threadId = demoThreadId(server.dbPath, 'company', 'manager');
  const start = Date.now() - count * 60_000;
  for (let i = 1; i <= count; i += 1) {
    insertEmployeeMessage(server.dbPath, {
      threadId,
      body: `Архив ${i}`,
      at: new Date(start + i * 60_000),
    });
  }
  return threadId;
}

/** Signs the company in and opens its chat with its manager; gives the message list. */
export async function openCompanyChat(page: Page, server: StandInServer): Promise<Locator> {
  await signIn(page, demoAccount('company'), server.baseURL);
  await page.getByTestId('tab_chat').click();
  await page.getByTestId(`contact_${demoAccountId(server.dbPath, 'manager')}`).click();
  const list = page.getByTestId('chat_messages_list');
  await expect(list).toBeVisible();
  return list;
}

/*
 * Reads the paging of a thread request and assembles the answer for one page of a client thread.
 * The header's accounts come from the account store, the messages and unread count from the chat
 * store.
 */
import type { Account } from '../accounts/account';
import type { AccountStore } from '../accounts/account_store';
import { notFound } from '../http/api_error';
import { okWithMeta } from '../http/envelope';
import { presentClientThread, presentMessage } from './chat_presenter';
import type { ChatThread } from './chat_records';
import type { ChatStore } from './chat_store';
import { asObject, FieldErrors } from '../validation/fields';
import { paginationMeta, readPaging, type Paging } from '../validation/paging';

const THREAD_PAGE_SIZES = { defaultPerPage: 30, maxPerPage: 100 } as const;

/** `page` and `per_page` of a thread query, 30 a page unless asked; 422 when unusable. */
export function readThreadPaging(query: unknown): Paging {
  const errors = new FieldErrors();
  const paging = readPaging(asObject(query), errors, THREAD_PAGE_SIZES);
  // Paging problems are collected first and thrown here, so no unusable paging is returned.
  errors.throwIfAny();
  return paging;
}

/** One page of a client thread with its header, as either side of it reads it. */
export class ClientThreadAnswer {
  constructor(
    private readonly chats: ChatStore,
    private readonly accounts: AccountStore,
  ) {}

  page(thread: ChatThread, reader: Account, paging: Paging) {
    // When the client is the reader, his account is already at hand and needs no lookup.
    const client =
      thread.clientId === reader.id ? reader : this.accounts.findById(thread.clientId ?? 0);
    if (!client) throw notFound();
    const employee =
      thread.employeeId === null ? undefined : this.accounts.findById(thread.employeeId);
    // With 70 messages and 30 a page, page 2 holds positions 11 to 40, oldest first.
    const page = this.chats.messagePage(thread.id, paging.page, paging.perPage);
    // Only reads the count: fetching a page moves no read mark.
    const unread = this.chats.unreadCount(thread.id, reader);
    return okWithMeta(
      {
        thread: presentClientThread(thread, client, employee, unread),
        messages: page.messages.map((message) => presentMessage(message, thread, reader)),
      },
      { pagination: paginationMeta(paging, page.total) },
    );
  }
}

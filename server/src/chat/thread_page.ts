import type { Account } from '../accounts/account';
import { okWithMeta } from '../http/envelope';
import { presentMessage } from './chat_presenter';
import type { ChatThread } from './chat_records';
import type { ChatStore } from './chat_store';
import { asObject, FieldErrors } from '../validation/fields';
import { paginationMeta, readPaging, type Paging } from '../validation/paging';

const THREAD_PAGE_SIZES = { defaultPerPage: 30, maxPerPage: 100 } as const;

/** `page` and `per_page` of a thread query, 30 a page unless asked; 422 when unusable. */
export function readThreadPaging(query: unknown): Paging {
  const errors = new FieldErrors();
  const paging = readPaging(asObject(query), errors, THREAD_PAGE_SIZES);
  errors.throwIfAny();
  return paging;
}

/** One page of a thread under its header, as `reader` reads it; the total is the thread's own. */
export function threadPageAnswer(
  chats: ChatStore,
  thread: ChatThread,
  reader: Account,
  paging: Paging,
  header: Record<string, unknown>,
) {
  const page = chats.messagePage(thread.id, paging.page, paging.perPage);
  return okWithMeta(
    {
      thread: header,
      messages: page.messages.map((message) => presentMessage(message, thread, reader)),
    },
    { pagination: paginationMeta(paging, page.total) },
  );
}

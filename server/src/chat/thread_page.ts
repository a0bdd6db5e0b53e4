import type { Account } from '../accounts/account';
import { okWithMeta } from '../http/envelope';
import { presentMessage } from './chat_presenter';
import type { ChatThread } from './chat_records';
import type { ChatStore } from './chat_store';
import { paginationMeta, pagingOf, type Paging, type PagingQueryInput } from '../schema/paging';

const THREAD_PER_PAGE = 30;

/** The page a checked thread query asks for, 30 messages unless it names a size. */
export function readThreadPaging(query: PagingQueryInput): Paging {
  return pagingOf(query, THREAD_PER_PAGE);
}

/** One page of a thread under its header, as `reader` reads it; the total is the thread's own. */
export function threadPageAnswer<H>(
  chats: ChatStore,
  thread: ChatThread,
  reader: Account,
  paging: Paging,
  header: H,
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

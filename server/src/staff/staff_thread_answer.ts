import type { Account } from '../accounts/account';
import { presentMessage } from '../chat/chat_presenter';
import type { ChatThread } from '../chat/chat_records';
import type { ChatStore } from '../chat/chat_store';
import { notFound } from '../http/api_error';
import { okWithMeta } from '../http/envelope';
import { paginationMeta, type Paging } from '../validation/paging';
import type { StaffChatStore } from './staff_chat_store';
import { presentStaffThread } from './staff_presenter';

/** A thread's header and one page of its messages, as a manager reads them. */
export class StaffThreadAnswer {
  constructor(
    private readonly chats: ChatStore,
    private readonly staff: StaffChatStore,
  ) {}

  /** The header alone, counted for the reader. */
  header(threadId: number, reader: Account): Record<string, unknown> {
    const row = this.staff.threadRow(threadId, reader.id);
    if (!row) throw notFound();
    const members = this.staff.membersOf([row.id]).get(row.id) ?? [];
    return presentStaffThread(row, members, reader.id);
  }

  page(thread: ChatThread, reader: Account, paging: Paging) {
    const page = this.chats.messagePage(thread.id, paging.page, paging.perPage);
    return okWithMeta(
      {
        thread: this.header(thread.id, reader),
        messages: page.messages.map((message) => presentMessage(message, thread, reader)),
      },
      { pagination: paginationMeta(paging, page.total) },
    );
  }
}

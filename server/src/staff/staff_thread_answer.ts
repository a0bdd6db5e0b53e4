import type { Account } from '../accounts/account';
import type { StaffThreadJson } from '../chat/chat_wire';
import { notFound } from '../http/api_error';
import type { StaffChatStore } from './staff_chat_store';
import { presentStaffThread } from './staff_presenter';

/** A thread's header as a manager reads it, counted for him. */
export function staffThreadHeader(
  staff: StaffChatStore,
  threadId: number,
  reader: Account,
): StaffThreadJson {
  const listing = staff.threadRow(threadId, reader.id);
  if (!listing) throw notFound();
  const members = staff.membersOf([threadId]).get(threadId) ?? [];
  return presentStaffThread(listing, members, reader.id);
}

import type { ThreadListing } from '../chat/thread_rows';
import type { ColleagueJson, StaffThreadJson } from '../chat/chat_wire';
import type { Colleague, StaffMember } from './staff_chat_store';

// The staff chat objects of the API, computed for the manager who asked.

export function presentStaffThread(
  listing: ThreadListing,
  members: readonly StaffMember[],
  readerId: number,
): StaffThreadJson {
  const row = listing.thread;
  const isClient = row.kind === 'client_employee';
  const counterpart =
    row.kind === 'staff_direct' ? members.find((member) => member.id !== readerId) : undefined;
  return {
    id: row.id,
    thread_type: row.kind,
    status: row.status,
    unread_count: listing.unreadCount,
    title: row.kind === 'staff_group' ? row.title : null,
    last_message_at: row.lastMessageAt === null ? null : row.lastMessageAt.toISOString(),
    client_id: isClient ? row.clientId : null,
    organization: isClient ? (listing.client?.label ?? null) : null,
    full_inn: isClient ? (listing.client?.inn ?? null) : null,
    counterpart: counterpart === undefined ? null : { id: counterpart.id, name: counterpart.name },
    members: isClient
      ? []
      : members.map((member) => ({ id: member.id, name: member.name, is_owner: member.isOwner })),
    can_manage: row.kind === 'staff_group' && row.ownerId === readerId,
  };
}

export function presentColleague(colleague: Colleague): ColleagueJson {
  return {
    user_id: colleague.id,
    name: colleague.name,
    position: colleague.position === '' ? null : colleague.position,
  };
}

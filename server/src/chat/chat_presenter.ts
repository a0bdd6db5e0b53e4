import type { ClientContact } from './assignment_store';
import {
  isMine,
  type ChatAttachment,
  type ChatMessage,
  type ChatReader,
  type ChatThread,
} from './chat_records';
import type {
  AttachmentJson,
  ChatContactJson,
  ClientThreadJson,
  LastMessageJson,
  MessageJson,
} from './chat_wire';
import type { LastMessage, ThreadListing } from './thread_rows';

// The chat objects of the API, computed for the reader who asked.

export function attachmentDownloadPath(attachmentId: number): string {
  return `chat/attachments/${attachmentId}/download`;
}

export function presentAttachment(attachment: ChatAttachment): AttachmentJson {
  return {
    id: attachment.id,
    name: attachment.name,
    mime: attachment.mime,
    size_bytes: attachment.sizeBytes,
    kind: attachment.kind,
    // Relative to the API base, so the application adds its token as on every call.
    download_url: attachmentDownloadPath(attachment.id),
  };
}

export function presentMessage(
  message: ChatMessage,
  thread: ChatThread,
  reader: ChatReader,
): MessageJson {
  return {
    id: message.id,
    thread_id: message.threadId,
    sender_role: message.senderRole,
    sender_user_id: message.senderUserId,
    mine: isMine(message, thread, reader),
    body: message.body,
    attachments: message.attachments.map(presentAttachment),
    created_at: message.createdAt.toISOString(),
    ...(message.clientKey === undefined ? {} : { client_key: message.clientKey }),
  };
}

/** The newest message of a thread in a list row; null for a thread without messages. */
export function presentLastMessage(last: LastMessage | null): LastMessageJson {
  return (
    last && {
      first_line: last.firstLine,
      created_at: last.createdAt.toISOString(),
      has_attachments: last.hasAttachments,
    }
  );
}

/** A thread between a client and one employee, as a page's header. */
export function presentClientThread(listing: ThreadListing): ClientThreadJson {
  const { thread, client, employee } = listing;
  return {
    id: thread.id,
    thread_type: thread.kind,
    status: thread.status,
    client_id: thread.clientId,
    person_id: null,
    full_inn: client?.inn ?? null,
    organization: client?.label ?? null,
    unread_count: listing.unreadCount,
    last_message_at: thread.lastMessageAt === null ? null : thread.lastMessageAt.toISOString(),
    manager: employee ? { id: employee.id, name: employee.name } : null,
  };
}

/** A list row: the header with a preview of the newest message. */
export function withLastMessage<T extends object>(
  presented: T,
  listing: Pick<ThreadListing, 'lastMessage'>,
): T & { last_message: LastMessageJson } {
  return { ...presented, last_message: presentLastMessage(listing.lastMessage) };
}

export function presentContact(contact: ClientContact): ChatContactJson {
  return {
    user_id: contact.employeeId,
    name: contact.name,
    role: contact.role,
    role_display: contact.roleDisplay,
    position: contact.position === '' ? null : contact.position,
    unread_count: contact.unreadCount,
    thread_id: contact.threadId,
    last_message: presentLastMessage(contact.lastMessage),
    source: 'assignment',
  };
}

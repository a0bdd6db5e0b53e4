import type { Account } from '../accounts/account';
import type { ClientContact } from './assignment_store';
import {
  isMine,
  type ChatAttachment,
  type ChatMessage,
  type ChatReader,
  type ChatThread,
} from './chat_records';

// The chat objects of the API, computed for the reader who asked.

export function attachmentDownloadPath(attachmentId: number): string {
  return `chat/attachments/${attachmentId}/download`;
}

export function presentAttachment(attachment: ChatAttachment): Record<string, unknown> {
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
): Record<string, unknown> {
  return {
    id: message.id,
    thread_id: message.threadId,
    sender_role: message.senderRole,
    sender_user_id: message.senderUserId,
    mine: isMine(message, thread, reader),
    body: message.body,
    attachments: message.attachments.map(presentAttachment),
    created_at: message.createdAt.toISOString(),
  };
}

/** The header of a thread between a client and one employee. */
export function presentClientThread(
  thread: ChatThread,
  client: Pick<Account, 'id' | 'inn' | 'label'>,
  employee: Pick<Account, 'id' | 'name'> | undefined,
  unreadCount: number,
): Record<string, unknown> {
  return {
    id: thread.id,
    thread_type: thread.kind,
    status: thread.status,
    client_id: client.id,
    person_id: null,
    full_inn: client.inn,
    organization: client.label,
    unread_count: unreadCount,
    last_message_at: thread.lastMessageAt === null ? null : thread.lastMessageAt.toISOString(),
    manager: employee ? { id: employee.id, name: employee.name } : null,
  };
}

export function presentContact(contact: ClientContact): Record<string, unknown> {
  return {
    user_id: contact.employeeId,
    name: contact.name,
    role: contact.role,
    role_display: contact.roleDisplay,
    position: contact.position === '' ? null : contact.position,
    unread_count: contact.unreadCount,
    thread_id: contact.threadId,
    source: 'assignment',
  };
}

import type { Account } from '../accounts/account';

export type ThreadKind = 'client_employee' | 'staff_direct' | 'staff_group';

/** "client" for the company's people, "admin" for employees. */
export type SenderRole = 'client' | 'admin';

export type AttachmentKind = 'image' | 'video' | 'file';

export interface ChatThread {
  readonly id: number;
  readonly kind: ThreadKind;
  /** Set for client_employee threads only. */
  readonly clientId: number | null;
  readonly employeeId: number | null;
  /** A group's title and owner. */
  readonly title: string | null;
  readonly ownerId: number | null;
  readonly status: string;
  readonly createdAt: Date;
  readonly lastMessageAt: Date | null;
  /** Kept as messages are stored, so no read counts the history. */
  readonly messageCount: number;
  readonly lastMessageId: number | null;
}

export interface ChatAttachment {
  readonly id: number;
  readonly messageId: number;
  readonly name: string;
  readonly mime: string;
  readonly sizeBytes: number;
  readonly kind: AttachmentKind;
  /** Relative to the upload folder; never sent to a client. */
  readonly storagePath: string;
}

export interface ChatMessage {
  readonly id: number;
  readonly threadId: number;
  readonly senderRole: SenderRole;
  readonly senderUserId: number | null;
  readonly body: string;
  readonly createdAt: Date;
  readonly attachments: readonly ChatAttachment[];
  /** The author's key of the post that stored it, where the post had one and it is known. */
  readonly clientKey?: string;
}

/** Whoever reads a thread: unread counts and `mine` are computed for him. */
export type ChatReader = Pick<Account, 'id' | 'role'>;

/** The side a client's message comes from is the company, whoever of its people wrote it. */
export function isClientSideOf(thread: ChatThread, reader: ChatReader): boolean {
  return thread.kind === 'client_employee' && thread.clientId === reader.id;
}

export function isMine(message: ChatMessage, thread: ChatThread, reader: ChatReader): boolean {
  return isClientSideOf(thread, reader)
    ? message.senderRole === 'client'
    : message.senderUserId === reader.id;
}

export function senderRoleOf(account: Pick<Account, 'role'>): SenderRole {
  return account.role === 'client' ? 'client' : 'admin';
}

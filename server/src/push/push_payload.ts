import type { ChatMessage, ChatThread } from '../chat/chat_records';
import { firstLineOf } from '../chat/thread_rows';

/** What a push about a new message carries to one reader: no address of a file, no token. */
export interface ChatPushPayload {
  readonly type: 'chat';
  readonly thread_id: number;
  /** For a client: the employee the thread is with, whose chat a tap opens. */
  readonly contact_id?: number;
  readonly title: string;
  readonly body: string;
}

export const PUSH_BODY_MAX = 100;
const ATTACHMENT_BODY = 'Вложение';

/** The notice of a new message for the reader who gets it. */
export function chatPushPayload(
  thread: ChatThread,
  message: ChatMessage,
  readerId: number,
  title: string,
): ChatPushPayload {
  const line = firstLineOf(message.body);
  const body = line === '' ? ATTACHMENT_BODY : [...line].slice(0, PUSH_BODY_MAX).join('');
  const client = thread.kind === 'client_employee' && thread.clientId === readerId;
  return {
    type: 'chat',
    thread_id: thread.id,
    ...(client && thread.employeeId !== null ? { contact_id: thread.employeeId } : {}),
    title,
    body,
  };
}

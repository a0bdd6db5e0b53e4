import type { PaginationMeta } from '@/domain/entities/pagination_meta';
import { ChatMessage, ChatSenderRole } from '@/domain/entities/chat_message';
import { ChatThreadInfo, ChatThreadPage } from '@/domain/entities/chat_thread';
import type { ChatContact } from '@/domain/entities/chat_contact';
import type { PickedFile } from '@/domain/entities/picked_file';
import type {
  ChatRepository,
  ClientContactsRepository,
} from '@/domain/repositories/chat_repository';

type Answer<T> = T | Error | Promise<T>;

async function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) throw value;
  return value;
}

export function chatMessage(
  id: number,
  fields: Partial<Omit<ConstructorParameters<typeof ChatMessage>[0], 'id'>> = {},
): ChatMessage {
  return new ChatMessage({
    id,
    threadId: 4,
    senderRole: ChatSenderRole.admin,
    senderUserId: undefined,
    mine: false,
    body: `Сообщение ${id}`,
    attachments: [],
    createdAt: undefined,
    ...fields,
  });
}

export function threadPage(
  messages: readonly ChatMessage[] = [],
  thread: { id?: number; unreadCount?: number; clientId?: number } = {},
  pagination: PaginationMeta = { currentPage: 1, hasMore: false },
): ChatThreadPage {
  return new ChatThreadPage(
    new ChatThreadInfo({
      id: thread.id ?? 4,
      fullInn: '',
      clientId: thread.clientId,
      personId: undefined,
      organization: '',
      status: 'open',
      unreadCount: thread.unreadCount ?? 0,
      lastMessageAt: undefined,
      managerName: undefined,
    }),
    messages,
    pagination,
  );
}

export function chatContact(userId: number, fields: Partial<ChatContact> = {}): ChatContact {
  return {
    userId,
    name: `Контакт ${userId}`,
    roleDisplay: 'Менеджер',
    position: undefined,
    unreadCount: 0,
    ...fields,
  };
}

/** Records every call; each operation answers with its `on…` script. */
export class FakeClientContactsRepository implements ClientContactsRepository {
  readonly calls: string[] = [];
  onContacts: () => Answer<ChatContact[]> = () => [];
  onOpen: (contactId: number) => Answer<ChatThreadPage> = () => threadPage();
  onThread: (threadId: number) => Answer<ChatThreadPage> = () => threadPage();
  onRead: (threadId: number) => Answer<number> = () => 0;
  onSend: (threadId: number, body: string) => Answer<ChatMessage> = (_t, body) =>
    chatMessage(100 + this.calls.length, { body, senderRole: ChatSenderRole.client });
  onAttach: (
    threadId: number,
    body: string | undefined,
    files: readonly PickedFile[],
  ) => Answer<ChatMessage> = () => chatMessage(200 + this.calls.length);

  contacts(): Promise<ChatContact[]> {
    this.calls.push('contacts');
    return answer(this.onContacts());
  }

  openContact(contactId: number, page: number, perPage: number): Promise<ChatThreadPage> {
    this.calls.push(`open ${contactId} ${page}/${perPage}`);
    return answer(this.onOpen(contactId));
  }

  threadById(threadId: number, page: number, perPage: number): Promise<ChatThreadPage> {
    this.calls.push(`thread ${threadId} ${page}/${perPage}`);
    return answer(this.onThread(threadId));
  }

  readThread(threadId: number): Promise<number> {
    this.calls.push(`read ${threadId}`);
    return answer(this.onRead(threadId));
  }

  /** The key each post carried, in order. */
  readonly keys: (string | undefined)[] = [];

  sendToThread(threadId: number, body: string, clientKey?: string): Promise<ChatMessage> {
    this.calls.push(`send ${threadId} ${body}`);
    this.keys.push(clientKey);
    return answer(this.onSend(threadId, body));
  }

  attachToThread(
    threadId: number,
    body: string | undefined,
    files: readonly PickedFile[],
    _onUploadProgress?: unknown,
    clientKey?: string,
  ): Promise<ChatMessage> {
    this.calls.push(`attach ${threadId} ${files.map((f) => f.name).join(',')}`);
    this.keys.push(clientKey);
    return answer(this.onAttach(threadId, body, files));
  }
}

export class FakeChatRepository implements ChatRepository {
  calls = 0;
  onUnread: () => Answer<number> = () => 0;

  unread(): Promise<number> {
    this.calls += 1;
    return answer(this.onUnread());
  }
}

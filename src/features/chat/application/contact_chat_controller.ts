import { ChatSenderRole, type ChatMessage } from '../../../domain/entities/chat_message';
import type { ChatThreadPage } from '../../../domain/entities/chat_thread';
import type { ConversationRepository } from '../../../domain/repositories/conversation_repository';
import {
  clientContactsProvider,
  clientContactsRepositoryProvider,
  clientUnreadProvider,
} from './chat_providers';
import { CONVERSATION_PAGE, ConversationController } from './conversation_controller';

/**
 * The client's conversation with one contact: the thread is learned by opening the contact,
 * and a retry after a failed first open opens it again rather than reading thread 0.
 */
export class ContactChatController extends ConversationController<ChatThreadPage> {
  /** 0 until the first successful open. */
  private openedThreadId = 0;

  constructor(readonly contactId: number) {
    super();
  }

  get threadId(): number {
    return this.openedThreadId;
  }

  protected override async fetchPage(): Promise<ChatThreadPage> {
    if (this.openedThreadId !== 0) return super.fetchPage();
    const { page: number, perPage } = CONVERSATION_PAGE;
    const page = await this._contacts().openContact(this.contactId, number, perPage);
    this.openedThreadId = page.thread.id;
    return page;
  }

  protected repository(): ConversationRepository<ChatThreadPage> {
    const contacts = this._contacts();
    return {
      thread: (threadId, page, perPage) => contacts.threadById(threadId, page, perPage),
      read: (threadId) => contacts.readThread(threadId),
      send: (threadId, body) => contacts.sendToThread(threadId, body),
      attach: (threadId, body, files, onUploadProgress) =>
        contacts.attachToThread(threadId, body, files, onUploadProgress),
    };
  }

  protected recountUnread(): void {
    this.ref.invalidate(clientContactsProvider);
    this.ref.invalidate(clientUnreadProvider);
  }

  // The client's own messages, sent from another device.
  protected isMine(message: ChatMessage): boolean {
    return message.senderRole === ChatSenderRole.client;
  }

  private _contacts() {
    return this.ref.read(clientContactsRepositoryProvider);
  }
}

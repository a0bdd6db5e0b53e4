import { ChatSenderRole, type ChatMessage } from '@/domain/entities/chat_message';
import type { ChatThreadPage } from '@/domain/entities/chat_thread';
import type { ConversationRepository } from '@/domain/repositories/conversation_repository';
import {
  clientContactsProvider,
  clientContactsRepositoryProvider,
  clientUnreadProvider,
} from './chat_providers';
import { CONVERSATION_PAGE, ConversationController } from './conversation_controller';

/**
 * The client's conversation with one contact: the thread is known from the contacts list
 * when it exists already (then its channel is subscribed before the first page), else
 * learned by opening the contact; a retry after a failed first open opens it again rather
 * than reading thread 0.
 */
export class ContactChatController extends ConversationController<ChatThreadPage> {
  /** 0 until known from the list or the first successful open. */
  private openedThreadId = 0;
  /** Set while the thread id is the list's and the contact has not been opened yet. */
  private fromList = false;

  constructor(readonly contactId: number) {
    super();
  }

  get threadId(): number {
    return this.openedThreadId;
  }

  override build(): Promise<ChatThreadPage> {
    const listed = this.ref
      .read(clientContactsProvider)
      .value?.find((contact) => contact.userId === this.contactId)?.threadId;
    if (this.openedThreadId === 0 && listed !== undefined) {
      this.openedThreadId = listed;
      this.fromList = true;
    }
    return super.build();
  }

  // The first page always comes from opening the contact, which also checks that he may
  // write there; a thread known from the list only lets the channel be subscribed first.
  protected override async fetchPage(): Promise<ChatThreadPage> {
    if (this.openedThreadId !== 0 && !this.fromList) return super.fetchPage();
    const { page: number, perPage } = CONVERSATION_PAGE;
    const page = await this._contacts().openContact(this.contactId, number, perPage);
    this.openedThreadId = page.thread.id;
    this.fromList = false;
    return page;
  }

  protected repository(): ConversationRepository<ChatThreadPage> {
    const contacts = this._contacts();
    return {
      thread: (threadId, page, perPage) => contacts.threadById(threadId, page, perPage),
      read: (threadId) => contacts.readThread(threadId),
      send: (threadId, body, clientKey) => contacts.sendToThread(threadId, body, clientKey),
      attach: (threadId, body, files, onUploadProgress, clientKey) =>
        contacts.attachToThread(threadId, body, files, onUploadProgress, clientKey),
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

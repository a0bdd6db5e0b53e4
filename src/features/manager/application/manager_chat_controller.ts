import { ChatSenderRole, type ChatMessage } from '@/domain/entities/chat_message';
import type { ChatThreadPage } from '@/domain/entities/chat_thread';
import type { ManagerChatRepository } from '@/domain/repositories/manager_chat_repository';
import { ConversationController } from '@/features/chat/application/conversation_controller';
import { managerChatRepositoryProvider, managerUnreadProvider } from './manager_providers';

/** The manager's conversation in one client thread. Kept after its screen closes. */
export class ManagerChatController extends ConversationController<ChatThreadPage> {
  constructor(private readonly _threadId: number) {
    super();
  }

  get threadId(): number {
    return this._threadId;
  }

  protected repository(): ManagerChatRepository {
    return this.ref.read(managerChatRepositoryProvider);
  }

  protected recountUnread(): void {
    this.ref.invalidate(managerUnreadProvider);
  }

  protected isMine(message: ChatMessage): boolean {
    return message.senderRole === ChatSenderRole.admin;
  }

  // The server's own-message mark is kept as it came (attachments come marked already).
  protected override sentCopy(message: ChatMessage): ChatMessage {
    return message;
  }
}

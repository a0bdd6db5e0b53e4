import { ApiException } from '@/core/network/api_exception';
import type { ChatMessage } from '@/domain/entities/chat_message';
import type { StaffThreadPage } from '@/domain/entities/staff_thread';
import type { StaffChatRepository } from '@/domain/repositories/staff_chat_repository';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { ConversationController } from '@/features/chat/application/conversation_controller';
import { appTexts } from '@/l10n/gen/app_localizations';
import {
  deletedStaffGroupsProvider,
  staffChatRepositoryProvider,
  staffThreadsControllerProvider,
} from './staff_providers';

/** What a deleted group's conversation holds instead of asking the server for it. */
function groupGone(): ApiException {
  return new ApiException('not_found', appTexts.errorNotFound, 404);
}

/** One staff conversation: a thread that exists already, with a client, a colleague or a group. */
export class StaffChatController extends ConversationController<StaffThreadPage> {
  constructor(private readonly _threadId: number) {
    super();
  }

  get threadId(): number {
    return this._threadId;
  }

  // A group deleted here neither subscribes nor loads again, whoever rebuilds its entry.
  override build(): Promise<StaffThreadPage> {
    if (this._deleted()) return Promise.reject(groupGone());
    return super.build();
  }

  override refresh(): Promise<void> {
    if (this._deleted()) return Promise.resolve();
    return super.refresh();
  }

  private _deleted(): boolean {
    return this.ref.read(deletedStaffGroupsProvider).has(this._threadId);
  }

  protected repository(): StaffChatRepository {
    return this.ref.read(staffChatRepositoryProvider);
  }

  // The badge is counted over the thread list: its reload is the recount.
  protected recountUnread(): void {
    this.ref.invalidate(staffThreadsControllerProvider);
  }

  // The channel also brings the manager's own message, often before the post's answer:
  // his own id keeps it his, anything else comes from the others and keeps the thread read.
  protected isMine(message: ChatMessage): boolean {
    const me = this.ref.read(authControllerProvider).user?.id;
    return me !== undefined && message.senderUserId === me;
  }
}

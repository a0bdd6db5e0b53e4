import type { Account } from '../accounts/account';
import { senderRoleOf, type ChatMessage, type ChatThread } from './chat_records';
import type { ChatEvents } from './chat_events';
import type { ChatStore, NewAttachment } from './chat_store';

/** The one way a message enters a thread, so that every new message is announced. */
export class ChatPoster {
  constructor(
    private readonly store: ChatStore,
    private readonly events: ChatEvents,
  ) {}

  post(
    thread: ChatThread,
    author: Pick<Account, 'id' | 'role'>,
    body: string,
    at: Date,
    attachments: readonly NewAttachment[] = [],
  ): ChatMessage {
    const message = this.store.insertMessage(
      {
        threadId: thread.id,
        senderRole: senderRoleOf(author),
        senderUserId: author.id,
        body,
        attachments,
      },
      at,
    );
    this.events.emitMessageCreated({ thread, message });
    return message;
  }
}

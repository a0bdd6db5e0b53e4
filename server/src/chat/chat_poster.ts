import type { Account } from '../accounts/account';
import type { AccountQuotas } from '../quotas/account_quotas';
import { senderRoleOf, type ChatMessage, type ChatThread } from './chat_records';
import type { ChatEvents } from './chat_events';
import type { ChatStore, NewAttachment } from './chat_store';

/** Stores one message of the author's in a thread and announces it. */
export type PostMessage = (
  thread: ChatThread,
  body: string,
  at: Date,
  attachments?: readonly NewAttachment[],
) => ChatMessage;

/**
 * The one way a message enters a thread, so that every new message is counted
 * against its author's quota and announced.
 */
export class ChatPoster {
  constructor(
    private readonly store: ChatStore,
    private readonly events: ChatEvents,
    private readonly quotas: AccountQuotas,
  ) {}

  /**
   * Counts one message of the author's before `work` runs (429 beyond the quota, so
   * nothing is read or stored for a refused one); `work` posts it through the function
   * it is given. When `work` fails, the message no longer counts.
   */
  async posting<T>(
    author: Pick<Account, 'id' | 'role'>,
    work: (post: PostMessage) => T | Promise<T>,
  ): Promise<T> {
    const hold = this.quotas.reserveMessage(author.id);
    try {
      return await work((thread, body, at, attachments = []) =>
        this.post(thread, author, body, at, attachments),
      );
    } catch (error) {
      hold.release();
      throw error;
    }
  }

  private post(
    thread: ChatThread,
    author: Pick<Account, 'id' | 'role'>,
    body: string,
    at: Date,
    attachments: readonly NewAttachment[],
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

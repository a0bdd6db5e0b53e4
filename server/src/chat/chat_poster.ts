import type { Account } from '../accounts/account';
import type { AccountQuotas } from '../quotas/account_quotas';
import { senderRoleOf, type ChatMessage, type ChatThread } from './chat_records';
import type { ChatEvents } from './chat_events';
import type { ChatStore, NewAttachment } from './chat_store';
import type { MessageKeys } from './message_keys';

/** The author's key had made a message in the thread already: that message is the answer. */
export class RepeatedPost extends Error {
  constructor(readonly stored: ChatMessage) {
    super('repeated post');
    this.name = 'RepeatedPost';
  }
}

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
    private readonly keys?: MessageKeys,
  ) {}

  /** The message the author's key made in the thread already, with its key; else undefined. */
  repeatOf(
    author: Pick<Account, 'id'>,
    thread: ChatThread,
    clientKey: string | undefined,
    at: Date,
  ): ChatMessage | undefined {
    if (clientKey === undefined || this.keys === undefined) return undefined;
    const id = this.keys.find(author.id, thread.id, clientKey, at);
    const stored = id === undefined ? undefined : this.store.findMessage(id);
    return stored && { ...stored, clientKey };
  }

  /**
   * Counts one message of the author's before `work` runs (429 beyond the quota, so
   * nothing is read or stored for a refused one); `work` posts it through the function
   * it is given. When `work` fails, the message no longer counts. With `clientKey`, a key
   * the author used in the thread already stores nothing: the post throws `RepeatedPost`.
   */
  async posting<T>(
    author: Pick<Account, 'id' | 'role'>,
    work: (post: PostMessage) => T | Promise<T>,
    clientKey?: string,
  ): Promise<T> {
    const hold = this.quotas.reserveMessage(author.id);
    try {
      return await work((thread, body, at, attachments = []) =>
        this.post(thread, author, body, at, attachments, clientKey),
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
    clientKey: string | undefined,
  ): ChatMessage {
    const insert = () =>
      this.store.insertMessage(
        {
          threadId: thread.id,
          senderRole: senderRoleOf(author),
          senderUserId: author.id,
          body,
          attachments,
        },
        at,
      );
    const keys = this.keys;
    let message: ChatMessage;
    if (clientKey === undefined || keys === undefined) {
      message = insert();
    } else {
      // Looked up and stored in one transaction: two racing repeats store one message.
      message = keys.inTransaction(() => {
        const repeat = this.repeatOf(author, thread, clientKey, at);
        if (repeat !== undefined) throw new RepeatedPost(repeat);
        const stored = insert();
        keys.remember(author.id, thread.id, clientKey, stored.id, at);
        return { ...stored, clientKey };
      });
    }
    this.events.emitMessageCreated({ thread, message });
    return message;
  }
}

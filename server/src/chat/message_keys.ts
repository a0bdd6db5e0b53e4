import type { SqliteDatabase } from '../db/connection';
import { ApiError, MESSAGES } from '../http/api_error';

/** How long a key answers with its message: a day, longer than any resend waits. */
export const MESSAGE_KEY_KEEP_MS = 24 * 60 * 60 * 1000;

/** The request header that carries a composed message's key. */
export const MESSAGE_KEY_HEADER = 'idempotency-key';

const KEY_FORM = /^[\x21-\x7e]{1,200}$/;

export const MESSAGE_KEY_REFUSED = 'Недопустимый ключ повтора сообщения (Idempotency-Key).';

/**
 * The key of a post, or undefined when it has none. Visible ASCII of at most 200
 * characters; anything else is refused rather than ignored, so a broken client learns it
 * would store doubles.
 */
export function messageKeyOf(
  headers: Record<string, string | string[] | undefined>,
): string | undefined {
  const value = headers[MESSAGE_KEY_HEADER];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY_FORM.test(value)) {
    throw new ApiError(422, 'validation_error', MESSAGES.validation, {
      idempotency_key: [MESSAGE_KEY_REFUSED],
    });
  }
  return value;
}

/** Which message each author's key made in each thread, for a day. */
export class MessageKeys {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly keepMs: number = MESSAGE_KEY_KEEP_MS,
  ) {}

  inTransaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  /** The message the author's key made in the thread, while the key is kept. */
  find(accountId: number, threadId: number, key: string, at: Date): number | undefined {
    const id = this.db
      .prepare(
        `SELECT message_id FROM chat_message_keys
         WHERE account_id = ? AND thread_id = ? AND client_key = ? AND created_at >= ?`,
      )
      .pluck()
      .get(accountId, threadId, key, at.getTime() - this.keepMs);
    return typeof id === 'number' ? id : undefined;
  }

  /** Call inside the transaction that stored the message; keys past their day go. */
  remember(accountId: number, threadId: number, key: string, messageId: number, at: Date): void {
    this.db
      .prepare('DELETE FROM chat_message_keys WHERE created_at < ?')
      .run(at.getTime() - this.keepMs);
    this.db
      .prepare(
        `INSERT OR REPLACE INTO chat_message_keys
           (account_id, thread_id, client_key, message_id, created_at) VALUES (?, ?, ?, ?, ?)`,
      )
      .run(accountId, threadId, key, messageId, at.getTime());
  }
}

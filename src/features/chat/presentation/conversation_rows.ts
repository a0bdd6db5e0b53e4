import { useMemo } from 'react';

import type { ChatMessage } from '@/domain/entities/chat_message';

/** One row of the message list: the message and the name shown over it, if any. */
export interface ConversationRow {
  readonly message: ChatMessage;
  readonly author: string | undefined;
}

/** Whether `message` starts a run of another person's messages. */
function startsRun(message: ChatMessage, previous: ChatMessage | undefined): boolean {
  if (message.mine) return false;
  return previous === undefined || previous.mine || previous.senderUserId !== message.senderUserId;
}

// The last row made for each message; it goes with the message.
const rowOf = new WeakMap<ChatMessage, ConversationRow>();

/**
 * The list's rows, each kept as the same object while its message and author stay, so
 * that a page put above or a message added below redraws only the rows that changed.
 */
export function useConversationRows(
  messages: readonly ChatMessage[],
  authorOf: ((message: ChatMessage) => string) | undefined,
): readonly ConversationRow[] {
  return useMemo(
    () =>
      messages.map((message, index) => {
        const author =
          authorOf !== undefined && startsRun(message, messages[index - 1])
            ? authorOf(message)
            : undefined;
        const found = rowOf.get(message);
        if (found !== undefined && found.author === author) return found;
        const row = { message, author };
        rowOf.set(message, row);
        return row;
      }),
    [messages, authorOf],
  );
}

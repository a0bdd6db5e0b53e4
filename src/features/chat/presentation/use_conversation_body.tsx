import React from 'react';

import type { AsyncControllerEntry, AsyncValue } from '@/core/di';
import { useAppLocalizations } from '@/l10n/l10n_context';
import type {
  ConversationController,
  ConversationPage,
} from '../application/conversation_controller';
import { ConversationStateBody } from './conversation_state_body';
import { useConversation } from './use_conversation';

export interface ConversationBodyOptions {
  /** Keys are `{prefix}_loading`, `{prefix}_forbidden` and `{prefix}_error`. */
  testIDPrefix: string;
  draftKey: string;
  /** Shown without a retry when the server refuses the thread (403). */
  forbiddenText: string;
  failedText: string;
  /** Where "Назад" of a missing thread leads. */
  onBack: () => void;
}

/**
 * A chat screen's conversation under its title, wired to the conversation's entry with
 * every attachment action; the state comes along for the screen's own title.
 */
export function useConversationBody<
  P extends ConversationPage<P>,
  C extends ConversationController<P>,
>(
  entry: AsyncControllerEntry<P, C>,
  options: ConversationBodyOptions,
): { state: AsyncValue<P>; body: React.JSX.Element } {
  const l10n = useAppLocalizations();
  const { state, send, retry, loadOlder, attachments } = useConversation(entry);
  const body = (
    <ConversationStateBody
      state={state}
      testIDPrefix={options.testIDPrefix}
      draftKey={options.draftKey}
      forbiddenText={options.forbiddenText}
      failedText={options.failedText}
      accessEndedText={l10n.chatAccessEnded}
      onRetry={retry}
      onBack={options.onBack}
      onLoadOlder={loadOlder}
      onSend={send}
      {...attachments}
    />
  );
  return { state, body };
}

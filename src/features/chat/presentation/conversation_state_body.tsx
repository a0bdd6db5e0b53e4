import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { AsyncValue } from '@/core/di';
import { ApiException } from '@/core/network/api_exception';
import { CenteredProgress } from '@/core/ui/centered_progress';
import { ErrorView } from '@/core/ui/error_view';
import { isNotFound, NotFoundView } from '@/core/ui/not_found_view';
import type { ChatMessage } from '@/domain/entities/chat_message';
import type { PaginationMeta } from '@/domain/entities/pagination_meta';
import { ChatConversation, type ChatConversationProps } from './chat_conversation';
import { ConnectionStrip } from './connection_strip';
import { useConnectionLost } from './use_connection_lost';

export interface ConversationStateBodyProps extends Omit<
  ChatConversationProps,
  'messages' | 'hasOlder'
> {
  state: AsyncValue<{
    readonly messages: readonly ChatMessage[];
    readonly accessEnded: boolean;
    readonly pagination?: PaginationMeta;
  }>;
  /** Whether a load in progress hides what is shown; by default whenever loading. */
  showLoading?: boolean;
  /** Keys are `{prefix}_loading`, `{prefix}_forbidden` and `{prefix}_error`. */
  testIDPrefix: string;
  /** Shown without a retry when the server refuses the thread (403). */
  forbiddenText: string;
  failedText: string;
  /** Shown over the disabled composer once the reader's access ended. */
  accessEndedText: string;
  onRetry: () => void;
  /** Where "Назад" of a missing thread leads. */
  onBack: () => void;
}

/** What every chat screen shows under its title: progress, a refusal, a failure or the conversation. */
export function ConversationStateBody(props: ConversationStateBodyProps): React.JSX.Element {
  const lost = useConnectionLost();
  return (
    <View style={styles.frame}>
      {lost ? <ConnectionStrip /> : null}
      <StateBody {...props} />
    </View>
  );
}

function StateBody(props: ConversationStateBodyProps): React.JSX.Element {
  const {
    state,
    testIDPrefix,
    forbiddenText,
    failedText,
    accessEndedText,
    onRetry,
    onBack,
    showLoading,
    ...conversation
  } = props;
  if (showLoading ?? state.isLoading) {
    return <CenteredProgress testID={`${testIDPrefix}_loading`} />;
  }
  if (state.hasError && isNotFound(state.error)) {
    return <NotFoundView onBack={onBack} testID={`${testIDPrefix}_not_found`} />;
  }
  if (state.hasError) {
    // Fixed texts: the server's own message is not shown here.
    return state.error instanceof ApiException && state.error.status === 403 ? (
      <ErrorView
        icon="lock-outline"
        messageVariant="titleMedium"
        message={forbiddenText}
        messageTestID={`${testIDPrefix}_forbidden`}
      />
    ) : (
      <ErrorView
        icon="lock-outline"
        messageVariant="titleMedium"
        message={failedText}
        onRetry={onRetry}
        retryVariant="filled"
        messageTestID={`${testIDPrefix}_error`}
      />
    );
  }
  return (
    <ChatConversation
      messages={state.value?.messages ?? []}
      closedText={state.value?.accessEnded === true ? accessEndedText : undefined}
      hasOlder={state.value?.pagination?.hasMore === true}
      {...conversation}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});

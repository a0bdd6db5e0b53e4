import React, { useCallback } from 'react';

import { useContainer, useWatch } from '../../../core/di';
import { ApiException } from '../../../core/network/api_exception';
import { AppScreen } from '../../../core/ui/app_screen';
import { CenteredProgress } from '../../../core/ui/centered_progress';
import { ErrorView } from '../../../core/ui/error_view';
import { useAppLocalizations } from '../../../l10n/l10n_context';
import { useAttachmentActions, type SendFiles } from '../../chat/presentation/attachments_actions';
import { ChatConversation } from '../../chat/presentation/chat_conversation';
import { ChatPartyTitle } from '../../chat/presentation/chat_party_title';
import { managerChatControllerProvider } from '../application/manager_providers';

export interface ManagerChatScreenProps {
  threadId: number;
  /** The client's label; the thread's own organization once loaded when absent. */
  title: string | undefined;
  clientId: number;
  onBack: () => void;
  /** Opens the client's detail on top of the chat. */
  onOpenClient: (clientId: number, title: string) => void;
}

/** The manager's conversation in one client thread; the controller outlives the screen. */
export function ManagerChatScreen(props: ManagerChatScreenProps): React.JSX.Element {
  const { threadId, clientId, onOpenClient } = props;
  const l10n = useAppLocalizations();
  const container = useContainer();
  const entry = managerChatControllerProvider(threadId);
  const state = useWatch(entry);
  const controller = container.read(entry.controller);
  const title = props.title ?? state.value?.thread.organization ?? '';

  const send = useCallback((text: string) => controller.send(text), [controller]);
  const retry = useCallback(() => void controller.refresh(), [controller]);
  const sendFiles = useCallback<SendFiles>(
    (files, body, onUploadProgress) => controller.sendFiles(files, body, onUploadProgress),
    [controller],
  );
  const attachments = useAttachmentActions(sendFiles);

  let body: React.ReactNode;
  if (state.isLoading) {
    body = <CenteredProgress testID="manager_chat_loading" />;
  } else if (state.hasError) {
    // Fixed texts: the server's own message is not shown here.
    body =
      state.error instanceof ApiException && state.error.status === 403 ? (
        <ErrorView
          icon="lock-outline"
          messageVariant="titleMedium"
          message={l10n.managerChatForbidden}
          messageTestID="manager_chat_forbidden"
        />
      ) : (
        <ErrorView
          icon="lock-outline"
          messageVariant="titleMedium"
          message={l10n.managerChatLoadFailed}
          onRetry={retry}
          retryVariant="filled"
          messageTestID="manager_chat_error"
        />
      );
  } else {
    body = (
      <ChatConversation
        messages={state.value?.messages ?? []}
        onSend={send}
        onAttachFiles={attachments.onAttachFiles}
        onPickMedia={attachments.onPickMedia}
        onOpenAttachment={attachments.onOpenAttachment}
      />
    );
  }

  return (
    <AppScreen
      onBack={props.onBack}
      titleContent={
        <ChatPartyTitle
          title={title}
          tapHint={l10n.managerChatTapHint}
          onTap={() => onOpenClient(clientId, title)}
        />
      }
    >
      {body}
    </AppScreen>
  );
}

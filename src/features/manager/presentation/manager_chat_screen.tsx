import React from 'react';

import { AppScreen } from '@/core/ui/app_screen';
import { NotFoundView } from '@/core/ui/not_found_view';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { ChatPartyTitle } from '@/features/chat/presentation/chat_party_title';
import { draftKeys } from '@/features/chat/application/chat_drafts';
import { useConversationBody } from '@/features/chat/presentation/use_conversation_body';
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
  const { state, body: conversation } = useConversationBody(
    managerChatControllerProvider(threadId),
    {
      testIDPrefix: 'manager_chat',
      draftKey: draftKeys.manager(threadId),
      forbiddenText: l10n.managerChatForbidden,
      failedText: l10n.managerChatLoadFailed,
      onBack: props.onBack,
    },
  );
  // An address may pair a thread with another client than its own: not this chat.
  const threadClient = state.value?.thread.clientId;
  const otherClient = threadClient !== undefined && threadClient !== clientId;
  const title = otherClient ? '' : (props.title ?? state.value?.thread.organization ?? '');

  const body = otherClient ? (
    <NotFoundView onBack={props.onBack} testID="manager_chat_not_found" />
  ) : (
    conversation
  );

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

import React, { useCallback } from 'react';

import { useContainer, useWatch } from '../../../core/di';
import { ApiException } from '../../../core/network/api_exception';
import { AppScreen } from '../../../core/ui/app_screen';
import { CenteredProgress } from '../../../core/ui/centered_progress';
import { ErrorView } from '../../../core/ui/error_view';
import type { ChatContact } from '../../../domain/entities/chat_contact';
import { useAppLocalizations } from '../../../l10n/l10n_context';
import { contactChatControllerProvider } from '../application/chat_providers';
import { useAttachmentActions, type SendFiles } from './attachments_actions';
import { ChatConversation } from './chat_conversation';
import { ChatPartyTitle } from './chat_party_title';

/** The client's conversation with one contact; its state is the contact's controller entry. */
export function ContactChatScreen(props: {
  contact: ChatContact;
  onBack: () => void;
  onOpenCard: (contact: ChatContact) => void;
}): React.JSX.Element {
  const { contact, onBack, onOpenCard } = props;
  const l10n = useAppLocalizations();
  const container = useContainer();
  const entry = contactChatControllerProvider(contact.userId);
  const state = useWatch(entry);
  const controller = container.read(entry.controller);

  const send = useCallback((text: string) => controller.send(text), [controller]);
  const retry = useCallback(() => void controller.refresh(), [controller]);
  const sendFiles = useCallback<SendFiles>(
    (files, body, onUploadProgress) => controller.sendFiles(files, body, onUploadProgress),
    [controller],
  );
  const attachments = useAttachmentActions(sendFiles);

  let body: React.ReactNode;
  if (state.isLoading) {
    body = <CenteredProgress testID="contact_chat_loading" />;
  } else if (state.hasError) {
    body =
      state.error instanceof ApiException && state.error.status === 403 ? (
        <ErrorView
          icon="lock-outline"
          messageVariant="titleMedium"
          message={l10n.contactChatUnavailable}
          messageTestID="contact_chat_forbidden"
        />
      ) : (
        <ErrorView
          icon="lock-outline"
          messageVariant="titleMedium"
          message={l10n.contactChatLoadFailed}
          onRetry={retry}
          retryVariant="filled"
          messageTestID="contact_chat_error"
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
      onBack={onBack}
      titleContent={
        <ChatPartyTitle
          title={contact.name}
          subtitle={contact.roleDisplay}
          tapHint={l10n.contactChatOpenCard}
          onTap={() => onOpenCard(contact)}
        />
      }
    >
      {body}
    </AppScreen>
  );
}

import React, { useCallback } from 'react';

import { useContainer, useWatch } from '../../../core/di';
import { AppScreen } from '../../../core/ui/app_screen';
import type { ChatContact } from '../../../domain/entities/chat_contact';
import { useAppLocalizations } from '../../../l10n/l10n_context';
import { contactChatControllerProvider } from '../application/chat_providers';
import { useAttachmentActions, type SendFiles } from './attachments_actions';
import { ChatPartyTitle } from './chat_party_title';
import { ConversationStateBody } from './conversation_state_body';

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

  const body = (
    <ConversationStateBody
      state={state}
      testIDPrefix="contact_chat"
      forbiddenText={l10n.contactChatUnavailable}
      failedText={l10n.contactChatLoadFailed}
      onRetry={retry}
      onSend={send}
      onAttachFiles={attachments.onAttachFiles}
      onPickMedia={attachments.onPickMedia}
      onOpenAttachment={attachments.onOpenAttachment}
    />
  );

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

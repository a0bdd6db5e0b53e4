import React from 'react';

import { AppScreen } from '../../../core/ui/app_screen';
import type { ChatContact } from '../../../domain/entities/chat_contact';
import { useAppLocalizations } from '../../../l10n/l10n_context';
import { contactChatControllerProvider } from '../application/chat_providers';
import { ChatPartyTitle } from './chat_party_title';
import { draftKeys } from '../application/chat_drafts';
import { ConversationStateBody } from './conversation_state_body';
import { useConversation } from './use_conversation';

/** The client's conversation with one contact; its state is the contact's controller entry. */
export function ContactChatScreen(props: {
  contact: ChatContact;
  onBack: () => void;
  onOpenCard: (contact: ChatContact) => void;
}): React.JSX.Element {
  const { contact, onBack, onOpenCard } = props;
  const l10n = useAppLocalizations();
  const { state, send, retry, loadOlder, attachments } = useConversation(
    contactChatControllerProvider(contact.userId),
  );

  const body = (
    <ConversationStateBody
      state={state}
      testIDPrefix="contact_chat"
      draftKey={draftKeys.contact(contact.userId)}
      forbiddenText={l10n.contactChatUnavailable}
      failedText={l10n.contactChatLoadFailed}
      accessEndedText={l10n.chatAccessEnded}
      onRetry={retry}
      onBack={onBack}
      onLoadOlder={loadOlder}
      onSend={send}
      {...attachments}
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

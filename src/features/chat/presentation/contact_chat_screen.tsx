import React from 'react';

import { AppScreen } from '@/core/ui/app_screen';
import type { ChatContact } from '@/domain/entities/chat_contact';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { contactChatControllerProvider } from '../application/chat_providers';
import { ChatPartyTitle } from './chat_party_title';
import { draftKeys } from '../application/chat_drafts';
import { useConversationBody } from './use_conversation_body';

/** The client's conversation with one contact; its state is the contact's controller entry. */
export function ContactChatScreen(props: {
  contact: ChatContact;
  onBack: () => void;
  onOpenCard: (contact: ChatContact) => void;
}): React.JSX.Element {
  const { contact, onBack, onOpenCard } = props;
  const l10n = useAppLocalizations();
  const { body } = useConversationBody(contactChatControllerProvider(contact.userId), {
    testIDPrefix: 'contact_chat',
    draftKey: draftKeys.contact(contact.userId),
    forbiddenText: l10n.contactChatUnavailable,
    failedText: l10n.contactChatLoadFailed,
    onBack,
  });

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

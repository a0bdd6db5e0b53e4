import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useEffect } from 'react';

import type { RootNavigation, RootStackParamList } from '@/app/routes';
import { useContainer, useSelect } from '@/core/di';
import type { ChatContact } from '@/domain/entities/chat_contact';
import {
  clientContactsProvider,
  clientUnreadProvider,
  contactChatControllerProvider,
} from '../application/chat_providers';
import { liveThreadsProvider } from '../application/live_threads';
import { pushEmployeeCard } from '@/features/directory/presentation/employee_card_route';
import { ContactChatScreen } from './contact_chat_screen';

/**
 * The contact chat pushed over the shell. Closing it has the conversation
 * load afresh next time and the badges recomputed from the server.
 */
export function ContactChatRoute(): React.JSX.Element {
  const navigation = useNavigation<RootNavigation>();
  const container = useContainer();
  const { params } = useRoute<RouteProp<RootStackParamList, 'ContactChat'>>();
  const contactId = params.contactId;
  // A reopened address carries no names: take them from the contact list.
  const listed = useSelect(clientContactsProvider, (contacts) =>
    contacts.value?.find((contact) => contact.userId === contactId),
  );
  const contact: ChatContact = {
    userId: contactId,
    name: params.name ?? listed?.name ?? '',
    roleDisplay: params.roleDisplay ?? listed?.roleDisplay ?? '',
    position: listed?.position,
    unreadCount: 0,
  };

  useEffect(
    () => () => {
      container.invalidate(contactChatControllerProvider(contactId));
      // A confirmed user channel has kept the list and the badge up to date.
      if (container.read(liveThreadsProvider).confirmed) return;
      container.invalidate(clientContactsProvider);
      container.invalidate(clientUnreadProvider);
    },
    [container, contactId],
  );

  const back = useCallback(
    () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Shell')),
    [navigation],
  );
  const openCard = useCallback(
    (person: ChatContact) => pushEmployeeCard(navigation, person.userId, person.name),
    [navigation],
  );

  return (
    <ContactChatScreen key={contactId} contact={contact} onBack={back} onOpenCard={openCard} />
  );
}

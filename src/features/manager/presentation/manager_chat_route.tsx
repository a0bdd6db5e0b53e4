import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback } from 'react';

import type { RootNavigation, RootStackParamList } from '@/app/routes';
import { ManagerChatScreen } from './manager_chat_screen';

/**
 * The manager chat pushed over the shell. Its conversation is kept when it
 * closes: reopening shows the same page without asking the server again.
 */
export function ManagerChatRoute(): React.JSX.Element {
  const navigation = useNavigation<RootNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'ManagerChat'>>();
  const threadId = Number(params.threadId);
  const back = useCallback(
    () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Shell')),
    [navigation],
  );
  const openClient = useCallback(
    (clientId: number, title: string) =>
      navigation.push('ManagerClientDetail', { clientId, title: title === '' ? undefined : title }),
    [navigation],
  );
  return (
    <ManagerChatScreen
      key={threadId}
      threadId={threadId}
      title={params.title}
      clientId={Number(params.clientId)}
      onBack={back}
      onOpenClient={openClient}
    />
  );
}

import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';

import type { RootNavigation, RootStackParamList } from '@/app/routes';
import { ManagerClientDetailScreen } from './manager_client_detail_screen';

/** The client detail as a screen pushed over the shell; back closes it. */
export function ManagerClientDetailRoute(): React.JSX.Element {
  const navigation = useNavigation<RootNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'ManagerClientDetail'>>();
  return (
    <ManagerClientDetailScreen
      clientId={Number(params.clientId)}
      title={params.title}
      onBack={() => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Shell'))}
      onOpenChat={(threadId, title) =>
        navigation.push('ManagerChat', { threadId, title, clientId: Number(params.clientId) })
      }
    />
  );
}

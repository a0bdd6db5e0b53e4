import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback } from 'react';

import type { RootNavigation, RootStackParamList } from '@/app/routes';
import { EmployeeCardScreen } from './employee_card_screen';

/** Opens the card of an employee over the current screen; `name` is shown until it loads. */
export function pushEmployeeCard(navigation: RootNavigation, userId: number, name: string): void {
  navigation.navigate('EmployeeCard', { userId, name });
}

/** The employee card pushed over a conversation; back returns to it. */
export function EmployeeCardRoute(): React.JSX.Element {
  const navigation = useNavigation<RootNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'EmployeeCard'>>();
  const back = useCallback(
    () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Shell')),
    [navigation],
  );
  return (
    <EmployeeCardScreen
      key={params.userId}
      userId={params.userId}
      name={params.name ?? ''}
      onBack={back}
    />
  );
}

import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';

import type { RootNavigation, RootStackParamList } from '@/app/routes';
import { pushEmployeeCard } from '@/features/directory/presentation/employee_card_route';
import { closeScreen } from './close_screen';
import { GroupManageScreen } from './group_manage_screen';
import { StaffChatScreen } from './staff_chat_screen';

/** The conversation named by the route, pushed over the shell. */
export function StaffChatRoute(): React.JSX.Element {
  const navigation = useNavigation<RootNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'StaffChat'>>();
  return (
    <StaffChatScreen
      key={params.threadId}
      threadId={params.threadId}
      fallbackTitle={params.fallbackTitle}
      onBack={() => closeScreen(navigation)}
      onOpenCard={(userId, name) => pushEmployeeCard(navigation, userId, name)}
      onManage={(threadId) => navigation.push('GroupManage', { threadId })}
    />
  );
}

/** The management screen of the group named by the route. */
export function GroupManageRoute(): React.JSX.Element {
  const { params } = useRoute<RouteProp<RootStackParamList, 'GroupManage'>>();
  return <GroupManageScreen key={params.threadId} threadId={params.threadId} />;
}

import React from 'react';

import type { ShellTabName } from '../../app/shell_addresses';
import { UserRole } from '../../domain/entities/user_role';
import type { AppLocalizations } from '../../l10n/gen/app_localizations';
import { ContactsScreen } from '../chat/presentation/contacts_screen';
import { DebtsScreen } from '../debts/presentation/debts_screen';
import { DocumentsScreen } from '../documents/presentation/documents_screen';
import { ManagerClientsScreen } from '../manager/presentation/manager_clients_screen';
import { ProfileScreen } from '../profile/profile_screen';
import { RequestsScreen } from '../requests/presentation/requests_screen';
import { StaffChatsScreen } from '../staff/presentation/staff_chats_screen';

export interface ShellTab {
  /** The tab's route, which gives it its address in the web build. */
  readonly name: ShellTabName;
  readonly label: string;
  readonly icon: string;
  readonly testID: string;
  readonly builder: () => React.ReactNode;
  /** Unread count; 0 means no badge. */
  readonly badge: number;
}

/** The tabs of a role, in order; the chat tab carries that role's unread count. */
export function tabsForRole(
  role: UserRole,
  l10n: AppLocalizations,
  chatUnread: number,
): ShellTab[] {
  const profile: ShellTab = {
    name: 'Profile',
    label: l10n.tabProfile,
    icon: 'account-outline',
    testID: 'tab_profile',
    builder: () => <ProfileScreen />,
    badge: 0,
  };
  if (role === UserRole.manager) {
    return [
      {
        name: 'Home',
        label: l10n.tabClients,
        icon: 'account-group-outline',
        testID: 'tab_clients',
        builder: () => <ManagerClientsScreen />,
        badge: 0,
      },
      {
        name: 'Chat',
        label: l10n.tabChat,
        icon: 'forum-outline',
        testID: 'tab_chat',
        builder: () => <StaffChatsScreen />,
        badge: chatUnread,
      },
      profile,
    ];
  }
  return [
    {
      name: 'Home',
      label: l10n.tabDocuments,
      icon: 'folder-outline',
      testID: 'tab_documents',
      builder: () => <DocumentsScreen />,
      badge: 0,
    },
    {
      name: 'Debts',
      label: l10n.tabDebts,
      icon: 'wallet-outline',
      testID: 'tab_debts',
      builder: () => <DebtsScreen />,
      badge: 0,
    },
    {
      name: 'Requests',
      label: l10n.tabRequests,
      icon: 'truck-outline',
      testID: 'tab_requests',
      builder: () => <RequestsScreen />,
      badge: 0,
    },
    {
      name: 'Chat',
      label: l10n.tabChat,
      icon: 'forum-outline',
      testID: 'tab_chat',
      builder: () => <ContactsScreen />,
      badge: chatUnread,
    },
    profile,
  ];
}

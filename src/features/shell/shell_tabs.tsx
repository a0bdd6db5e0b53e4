import React from 'react';

import { shellTabsOf, type ShellTabName } from '@/app/shell_addresses';
import { UserRole } from '@/domain/entities/user_role';
import type { AppLocalizations } from '@/l10n/gen/app_localizations';
import { ContactsScreen } from '@/features/chat/presentation/contacts_screen';
import { DebtsScreen } from '@/features/debts/presentation/debts_screen';
import { DocumentsScreen } from '@/features/documents/presentation/documents_screen';
import { ManagerClientsScreen } from '@/features/manager/presentation/manager_clients_screen';
import { ProfileScreen } from '@/features/profile/profile_screen';
import { RequestsScreen } from '@/features/requests/presentation/requests_screen';
import { StaffChatsScreen } from '@/features/staff/presentation/staff_chats_screen';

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

type TabLook = Omit<ShellTab, 'name' | 'badge'>;

/**
 * The tabs of a role, in the order and set the addresses give them; the chat tab
 * carries that role's unread count.
 */
export function tabsForRole(
  role: UserRole,
  l10n: AppLocalizations,
  chatUnread: number,
): ShellTab[] {
  const manager = role === UserRole.manager;
  const looks: Record<ShellTabName, TabLook> = {
    Home: manager
      ? {
          label: l10n.tabClients,
          icon: 'account-group-outline',
          testID: 'tab_clients',
          builder: () => <ManagerClientsScreen />,
        }
      : {
          label: l10n.tabDocuments,
          icon: 'folder-outline',
          testID: 'tab_documents',
          builder: () => <DocumentsScreen />,
        },
    Debts: {
      label: l10n.tabDebts,
      icon: 'wallet-outline',
      testID: 'tab_debts',
      builder: () => <DebtsScreen />,
    },
    Requests: {
      label: l10n.tabRequests,
      icon: 'truck-outline',
      testID: 'tab_requests',
      builder: () => <RequestsScreen />,
    },
    Chat: {
      label: l10n.tabChat,
      icon: 'forum-outline',
      testID: 'tab_chat',
      builder: () => (manager ? <StaffChatsScreen /> : <ContactsScreen />),
    },
    Profile: {
      label: l10n.tabProfile,
      icon: 'account-outline',
      testID: 'tab_profile',
      builder: () => <ProfileScreen />,
    },
  };
  return shellTabsOf(role).map((name) => ({
    name,
    ...looks[name],
    badge: name === 'Chat' ? chatUnread : 0,
  }));
}

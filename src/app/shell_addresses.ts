import { UserRole } from '@/domain/entities/user_role';

export type ShellTabName = 'Home' | 'Debts' | 'Requests' | 'Chat' | 'Profile';

/**
 * The shell's tabs and their addresses. The first tab of either role is "/" (the
 * client's documents, the manager's clients); the others have a word of their own.
 */
export const SHELL_TABS: Readonly<
  Record<ShellTabName, { readonly path: string; readonly roles: readonly UserRole[] }>
> = {
  Home: { path: '', roles: [UserRole.client, UserRole.manager] },
  Debts: { path: 'debts', roles: [UserRole.client] },
  Requests: { path: 'requests', roles: [UserRole.client] },
  Chat: { path: 'chat', roles: [UserRole.client, UserRole.manager] },
  Profile: { path: 'profile', roles: [UserRole.client, UserRole.manager] },
};

/** The shell's tab names of a role, in the bar's order. */
export function shellTabsOf(role: UserRole | undefined): ShellTabName[] {
  if (role === undefined) return [];
  return (Object.keys(SHELL_TABS) as ShellTabName[]).filter((name) =>
    SHELL_TABS[name].roles.includes(role),
  );
}

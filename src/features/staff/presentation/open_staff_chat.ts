import type { RootNavigation } from '@/app/routes';

/** Opens a conversation over the current screen, or in its place. */
export function openStaffChat(
  navigation: RootNavigation,
  threadId: number,
  fallbackTitle: string | undefined,
  mode: 'push' | 'replace',
): void {
  if (mode === 'replace') navigation.replace('StaffChat', { threadId, fallbackTitle });
  else navigation.push('StaffChat', { threadId, fallbackTitle });
}

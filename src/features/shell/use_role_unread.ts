import { useWatch, type AsyncValue } from '@/core/di';
import type { StaffThread } from '@/domain/entities/staff_thread';
import { UserRole } from '@/domain/entities/user_role';
import {
  clientContactsProvider,
  clientUnreadProvider,
} from '@/features/chat/application/chat_providers';
import { liveThreadsProvider } from '@/features/chat/application/live_threads';
import { staffThreadsControllerProvider } from '@/features/staff/application/staff_providers';
import { clientBadge, staffBadge } from './live_lists';

/** The chat tab's badge of a role, for the bottom bar and the rail. */
export function useRoleUnread(role: UserRole): number {
  // Each role watches only its own counters, so the other role's are never created.
  const manager = role === UserRole.manager;
  const live = useWatch(liveThreadsProvider);
  // A manager's badge is counted over his thread list; watched twice to keep the hooks alike.
  const counted = useWatch<AsyncValue<unknown>>(
    manager ? staffThreadsControllerProvider : clientUnreadProvider,
  );
  // The list behind the badge; a client's contacts are kept loaded beside his count.
  const listed = useWatch<AsyncValue<readonly unknown[]>>(
    manager ? staffThreadsControllerProvider : clientContactsProvider,
  );
  return manager
    ? staffBadge(listed as AsyncValue<readonly StaffThread[]>, live)
    : clientBadge(counted as AsyncValue<number>, live);
}

import type { AsyncValue, Container } from '@/core/di';
import type { StaffThread } from '@/domain/entities/staff_thread';
import { UserRole } from '@/domain/entities/user_role';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import {
  clientContactsProvider,
  clientUnreadProvider,
} from '@/features/chat/application/chat_providers';
import { liveThreadsProvider, type LiveThreads } from '@/features/chat/application/live_threads';
import { staffThreadsControllerProvider } from '@/features/staff/application/staff_providers';

/** The lists and counters of the signed-in role, loaded again. */
export function reloadRoleLists(container: Container): void {
  const manager = container.read(authControllerProvider).user?.role === UserRole.manager;
  // The staff badge is counted over the thread list: one load serves both.
  if (manager) {
    container.invalidate(staffThreadsControllerProvider);
  } else {
    container.invalidate(clientUnreadProvider);
    container.invalidate(clientContactsProvider);
  }
}

/** Whether the role's loaded list holds the thread; undefined while nothing is loaded. */
function listHolds(container: Container, manager: boolean, threadId: number): boolean | undefined {
  if (manager) {
    const threads = container.read(staffThreadsControllerProvider).value;
    return threads?.some((thread) => thread.id === threadId);
  }
  const contacts = container.read(clientContactsProvider).value;
  return contacts?.some((contact) => contact.threadId === threadId);
}

/**
 * Keeps the role's lists in step with the user channel: each confirmation (and each loss
 * after one) loads them again, since changes may have been missed; a change of a thread the
 * list does not hold loads it once, so new chats and groups appear.
 */
export function watchLiveLists(container: Container): () => void {
  const reloadedFor = new Set<number>();
  return container.listen(liveThreadsProvider, (previous: LiveThreads | undefined, next) => {
    if (previous !== undefined && next.resyncs !== previous.resyncs) {
      reloadRoleLists(container);
      return;
    }
    const manager = container.read(authControllerProvider).user?.role === UserRole.manager;
    const change = next.lastChange;
    if (change === undefined || change === previous?.lastChange) return;
    if (listHolds(container, manager, change.threadId) !== false) return;
    if (reloadedFor.has(change.threadId)) return;
    reloadedFor.add(change.threadId);
    container.invalidate(manager ? staffThreadsControllerProvider : clientContactsProvider);
  });
}

/**
 * The staff badge: how many threads of the loaded list have unread messages (threads, not
 * messages), as the user channel tells them while it is confirmed.
 */
export function staffBadge(threads: AsyncValue<readonly StaffThread[]>, live: LiveThreads): number {
  const list = threads.value;
  if (list === undefined) return 0;
  const unreadOf = (thread: StaffThread) =>
    live.confirmed
      ? (live.threadOver('staffThreads', thread.id)?.unreadCount ?? thread.unreadCount)
      : thread.unreadCount;
  // Counted in place: the badge needs no reordered copy of the list.
  return list.filter((thread) => unreadOf(thread) > 0).length;
}

/** The client badge: his unread messages, the channel's total when newer than the count. */
export function clientBadge(counted: AsyncValue<number>, live: LiveThreads): number {
  const total = live.totalOver('clientUnread');
  if (total !== undefined) return total;
  return counted.hasValue ? (counted.value ?? 0) : 0;
}

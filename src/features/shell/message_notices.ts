import type { AsyncValue, Container } from '@/core/di';
import type { BrowserNotifications } from '@/core/platform/browser_notifications';
import { browserNotificationsProvider } from '@/core/providers/realtime_push_providers';
import type { ChatNotice } from '@/core/push/chat_notice';
import type { UserThreadChange } from '@/core/realtime/user_channel';
import type { ChatContact } from '@/domain/entities/chat_contact';
import type { StaffThread } from '@/domain/entities/staff_thread';
import { UserRole } from '@/domain/entities/user_role';
import type { AppLocalizations } from '@/l10n/gen/app_localizations';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { clientContactsProvider } from '@/features/chat/application/chat_providers';
import { liveThreadsProvider, type LiveThreads } from '@/features/chat/application/live_threads';
import { staffThreadsControllerProvider } from '@/features/staff/application/staff_providers';
import { staffTitleOf } from '@/features/staff/presentation/staff_title';

/** What the tab knows of a thread from the list rows it holds. */
export interface NoticeRow {
  readonly title: string;
  readonly unreadCount: number;
  readonly contactId?: number;
}

/**
 * The notice a change of the user channel deserves, or undefined. A change that says whose
 * the message is shows one for another's message; one that does not (a server that does not
 * say) shows one only when the thread's unread count rose.
 */
export function noticeForChange(
  change: UserThreadChange,
  before: { readonly unreadCount?: number; readonly row?: NoticeRow },
  role: UserRole,
  l10n: Pick<AppLocalizations, 'appTitle' | 'threadLastMessageAttachment'>,
): ChatNotice | undefined {
  const last = change.lastMessage;
  if (last === undefined) return undefined;
  if (change.mine === true) return undefined;
  if (change.mine === undefined) {
    const previous = before.unreadCount ?? before.row?.unreadCount ?? 0;
    if (change.unreadCount <= previous) return undefined;
  }
  const title = before.row?.title ?? change.title ?? l10n.appTitle;
  const body = last.firstLine !== '' ? last.firstLine : l10n.threadLastMessageAttachment;
  const contactId = before.row?.contactId;
  const url =
    role === UserRole.manager
      ? `/staff/chats/${change.threadId}`
      : contactId === undefined
        ? '/chat'
        : `/chat/${contactId}`;
  return {
    type: 'chat',
    thread_id: change.threadId,
    ...(contactId === undefined ? {} : { contact_id: contactId }),
    title,
    body,
    url,
  };
}

function rowOf(container: Container, manager: boolean, threadId: number, l10n: AppLocalizations) {
  if (manager) {
    const threads: AsyncValue<readonly StaffThread[]> = container.read(
      staffThreadsControllerProvider,
    );
    const thread = threads.value?.find((candidate) => candidate.id === threadId);
    return thread && { title: staffTitleOf(thread, l10n), unreadCount: thread.unreadCount };
  }
  const contacts: AsyncValue<readonly ChatContact[]> = container.read(clientContactsProvider);
  const contact = contacts.value?.find((candidate) => candidate.threadId === threadId);
  return (
    contact && { title: contact.name, unreadCount: contact.unreadCount, contactId: contact.userId }
  );
}

/**
 * While the page is hidden and the user allowed it, each new message for him becomes a
 * notice through the service worker, which skips those a focused window already shows.
 */
export function watchMessageNotices(container: Container, l10n: AppLocalizations): () => void {
  const browser: BrowserNotifications | undefined = container.read(browserNotificationsProvider);
  if (browser === undefined) return () => {};
  return container.listen(liveThreadsProvider, (previous: LiveThreads | undefined, next) => {
    const change = next.lastChange;
    if (change === undefined || change === previous?.lastChange) return;
    if (!browser.pageHidden() || browser.permission() !== 'granted' || !browser.switchedOn()) {
      return;
    }
    const manager = container.read(authControllerProvider).user?.role === UserRole.manager;
    const notice = noticeForChange(
      change,
      {
        unreadCount: previous?.thread(change.threadId)?.unreadCount,
        row: rowOf(container, manager, change.threadId, l10n),
      },
      manager ? UserRole.manager : UserRole.client,
      l10n,
    );
    if (notice !== undefined) void browser.showNotice(notice).catch(() => {});
  });
}

import { futureEntry } from '../../../core/di';

/** Staff threads with unread messages; the staff chat is not built yet, so 0. */
export const staffUnreadProvider = futureEntry<number>(async () => 0, {
  name: 'staffUnread',
  userScoped: true,
});

/** The manager's thread list; empty until the staff chat exists. */
export const staffThreadsControllerProvider = futureEntry<readonly unknown[]>(async () => [], {
  name: 'staffThreads',
  userScoped: true,
});

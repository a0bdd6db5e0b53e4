import { futureEntry } from '../../../core/di';

/** Unread messages of the client's chats; the chat itself is not built yet, so 0. */
export const clientUnreadProvider = futureEntry<number>(async () => 0, {
  name: 'clientUnread',
  userScoped: true,
});

/** The client's chat contacts; none until the chat exists. */
export const clientContactsProvider = futureEntry<readonly unknown[]>(async () => [], {
  name: 'clientContacts',
  userScoped: true,
});

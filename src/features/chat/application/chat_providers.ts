/*
 * Wires the client's side of the chat: both repositories are built over one API entry, and the
 * unread count, the contact list and the conversations build on them. The two counters load
 * through loadCovering with the live threads controller, each under its own name. Entries holding
 * one user's data are userScoped, so a change of user discards them; the API and the repositories
 * are not.
 */
import { asyncControllerFamily, futureEntry, valueEntry } from '@/core/di';
import { httpClientProvider } from '@/core/providers/core_providers';
import { ChatApi } from '@/data/datasources/chat_api';
import {
  ChatRepositoryImpl,
  ClientContactsRepositoryImpl,
} from '@/data/repositories/chat_repository_impl';
import type { ChatContact } from '@/domain/entities/chat_contact';
import type {
  ChatRepository,
  ClientContactsRepository,
} from '@/domain/repositories/chat_repository';
import { ContactChatController } from './contact_chat_controller';
import { liveThreadsProvider, loadCovering } from './live_threads';

export const chatApiProvider = valueEntry<ChatApi>(
  (ref) => new ChatApi(ref.watch(httpClientProvider)),
  { name: 'chatApi' },
);

/**
 * Typed by the interface, so a container can override it with another implementation, as the tests
 * do with fakes.
 */
export const chatRepositoryProvider = valueEntry<ChatRepository>(
  (ref) => new ChatRepositoryImpl(ref.watch(chatApiProvider)),
  { name: 'chatRepository' },
);

/**
 * Separate from chatRepositoryProvider although both use the same API entry, so either can be
 * overridden alone.
 */
export const clientContactsRepositoryProvider = valueEntry<ClientContactsRepository>(
  (ref) => new ClientContactsRepositoryImpl(ref.watch(chatApiProvider)),
  { name: 'clientContactsRepository' },
);

/** The client's unread messages over all contacts: the "Чат" tab badge. */
export const clientUnreadProvider = futureEntry<number>(
  (ref) =>
    loadCovering(ref.read(liveThreadsProvider.controller), 'clientUnread', () =>
      ref.watch(chatRepositoryProvider).unread(),
    ),
  { name: 'clientUnread', userScoped: true },
);

/** The people the client may write to, with their unread counts. */
export const clientContactsProvider = futureEntry<readonly ChatContact[]>(
  (ref) =>
    loadCovering(ref.read(liveThreadsProvider.controller), 'clientContacts', () =>
      ref.watch(clientContactsRepositoryProvider).contacts(),
    ),
  { name: 'clientContacts', userScoped: true },
);

/** One conversation per contact's user id; kept until the contacts screen invalidates it. */
export const contactChatControllerProvider = asyncControllerFamily(
  (contactId: number) => new ContactChatController(contactId),
  { name: 'contactChatController', userScoped: true },
);

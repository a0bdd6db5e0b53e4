import {
  asyncControllerEntry,
  asyncControllerFamily,
  futureEntry,
  futureFamily,
  valueEntry,
} from '@/core/di';
import { httpClientProvider } from '@/core/providers/core_providers';
import { ManagerChatApi } from '@/data/datasources/manager_chat_api';
import { ManagerChatRepositoryImpl } from '@/data/repositories/manager_chat_repository_impl';
import type {
  ManagerClientDetail,
  ManagerClientRequests,
} from '@/domain/entities/manager_client_detail';
import type { ManagerChatRepository } from '@/domain/repositories/manager_chat_repository';
import { ManagerChatController } from './manager_chat_controller';
import { ManagerClientDocumentsController } from './manager_client_documents_controller';
import { ManagerClientsController } from './manager_clients_controller';

export const managerChatApiProvider = valueEntry<ManagerChatApi>(
  (ref) => new ManagerChatApi(ref.watch(httpClientProvider)),
  { name: 'managerChatApi' },
);

export const managerChatRepositoryProvider = valueEntry<ManagerChatRepository>(
  (ref) => new ManagerChatRepositoryImpl(ref.watch(managerChatApiProvider)),
  { name: 'managerChatRepository' },
);

export const managerClientsControllerProvider = asyncControllerEntry(
  () => new ManagerClientsController(),
  { name: 'managerClientsController', userScoped: true },
);

// Fetched when first needed and kept: a client opened again shows what it showed.

export const managerClientDetailProvider = futureFamily<ManagerClientDetail>(
  (ref, clientId) => ref.watch(managerChatRepositoryProvider).clientDetail(clientId),
  { name: 'managerClientDetail', userScoped: true },
);

/** A client's realizations page by page, with his staff documents. */
export const managerClientDocumentsProvider = asyncControllerFamily(
  (clientId: number) => new ManagerClientDocumentsController(clientId),
  { name: 'managerClientDocuments', userScoped: true },
);

export const managerClientRequestsProvider = futureFamily<ManagerClientRequests>(
  (ref, clientId) => ref.watch(managerChatRepositoryProvider).clientRequests(clientId),
  { name: 'managerClientRequests', userScoped: true },
);

/** One conversation per client thread, kept for the life of the container. */
export const managerChatControllerProvider = asyncControllerFamily(
  (threadId: number) => new ManagerChatController(threadId),
  { name: 'managerChatController', userScoped: true },
);

/** How many of the manager's client threads have unread messages (threads, not messages). */
export const managerUnreadProvider = futureEntry<number>(
  async (ref) => {
    const threads = await ref.watch(managerChatRepositoryProvider).threads();
    return threads.filter((thread) => thread.unreadCount > 0).length;
  },
  { name: 'managerUnread', userScoped: true },
);

import { asyncControllerEntry, asyncControllerFamily, futureEntry, valueEntry } from '@/core/di';
import { httpClientProvider } from '@/core/providers/core_providers';
import { StaffChatApi } from '@/data/datasources/staff_chat_api';
import { StaffChatRepositoryImpl } from '@/data/repositories/staff_chat_repository_impl';
import type { Colleague } from '@/domain/entities/staff_thread';
import type { StaffChatRepository } from '@/domain/repositories/staff_chat_repository';
import { StaffChatController } from './staff_chat_controller';
import { StaffThreadsController } from './staff_threads_controller';

export const staffChatApiProvider = valueEntry<StaffChatApi>(
  (ref) => new StaffChatApi(ref.watch(httpClientProvider)),
  { name: 'staffChatApi' },
);

export const staffChatRepositoryProvider = valueEntry<StaffChatRepository>(
  (ref) => new StaffChatRepositoryImpl(ref.watch(staffChatApiProvider)),
  { name: 'staffChatRepository' },
);

/**
 * The manager's threads with clients, colleagues and groups. The "Чат" tab badge is counted
 * over this list, so reloading it recounts the badge with no request of its own.
 */
export const staffThreadsControllerProvider = asyncControllerEntry(
  () => new StaffThreadsController(),
  { name: 'staffThreads', userScoped: true },
);

/** One conversation per thread id; kept until the thread list or a group change invalidates it. */
export const staffChatControllerProvider = asyncControllerFamily(
  (threadId: number) => new StaffChatController(threadId),
  { name: 'staffChatController', userScoped: true },
);

/** Groups deleted here this session: their conversations ask the server nothing more. */
export const deletedStaffGroupsProvider = valueEntry<Set<number>>(() => new Set(), {
  name: 'deletedStaffGroups',
  userScoped: true,
});

/** Loaded on first use and kept; the screens listing colleagues invalidate it to retry. */
export const staffColleaguesProvider = futureEntry<readonly Colleague[]>(
  (ref) => ref.watch(staffChatRepositoryProvider).colleagues(),
  { name: 'staffColleagues', userScoped: true },
);

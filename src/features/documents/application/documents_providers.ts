import { asyncControllerEntry, futureEntry, valueEntry } from '@/core/di';
import { DocumentCache } from '@/core/files/document_cache';
import { httpClientProvider } from '@/core/providers/core_providers';
import { appFilesProvider } from '@/core/providers/platform_providers';
import { DocumentsApi } from '@/data/datasources/documents_api';
import { DocumentsRepositoryImpl } from '@/data/repositories/documents_repository_impl';
import type { DebtInfo } from '@/domain/entities/debt';
import type { DocumentsRepository } from '@/domain/repositories/documents_repository';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { DocumentsController } from './documents_controller';

export const documentsApiProvider = valueEntry<DocumentsApi>(
  (ref) => new DocumentsApi(ref.watch(httpClientProvider)),
  { name: 'documentsApi' },
);

// Made again for each user; a download under way keeps the folder it started for.
export const documentCacheProvider = valueEntry<DocumentCache>(
  (ref) =>
    new DocumentCache(ref.watch(appFilesProvider), ref.read(authControllerProvider).user?.id),
  { name: 'documentCache', userScoped: true },
);

export const documentsRepositoryProvider = valueEntry<DocumentsRepository>(
  (ref) =>
    new DocumentsRepositoryImpl(ref.watch(documentsApiProvider), ref.watch(documentCacheProvider)),
  { name: 'documentsRepository' },
);

export const documentsControllerProvider = asyncControllerEntry(() => new DocumentsController(), {
  name: 'documentsController',
  userScoped: true,
});

/** Fetched on first watch and kept; invalidating it fetches again. */
export const debtsProvider = futureEntry<DebtInfo>(
  (ref) => ref.watch(documentsRepositoryProvider).debts(),
  {
    name: 'debts',
    userScoped: true,
  },
);

import { valueEntry } from '@/core/di';
import { httpClientProvider } from '@/core/providers/core_providers';
import { RequestsApi } from '@/data/datasources/requests_api';
import { RequestsRepositoryImpl } from '@/data/repositories/requests_repository_impl';
import type { RequestsRepository } from '@/domain/repositories/requests_repository';

export const requestsApiProvider = valueEntry<RequestsApi>(
  (ref) => new RequestsApi(ref.watch(httpClientProvider)),
  { name: 'requestsApi' },
);

export const requestsRepositoryProvider = valueEntry<RequestsRepository>(
  (ref) => new RequestsRepositoryImpl(ref.watch(requestsApiProvider)),
  { name: 'requestsRepository' },
);

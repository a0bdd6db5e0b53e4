import { httpClientProvider, tokenStorageProvider } from '@/core/providers/core_providers';
import { valueEntry } from '@/core/di';
import { AuthApi } from '@/data/datasources/auth_api';
import { AuthRepositoryImpl } from '@/data/repositories/auth_repository_impl';
import type { AuthRepository } from '@/domain/repositories/auth_repository';

export const authApiProvider = valueEntry<AuthApi>(
  (ref) => new AuthApi(ref.watch(httpClientProvider)),
  {
    name: 'authApi',
  },
);

export const authRepositoryProvider = valueEntry<AuthRepository>(
  (ref) => new AuthRepositoryImpl(ref.watch(authApiProvider), ref.watch(tokenStorageProvider)),
  { name: 'authRepository' },
);

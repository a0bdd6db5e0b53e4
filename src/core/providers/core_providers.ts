import type { AxiosInstance } from 'axios';

import { authControllerProvider } from '../../features/auth/application/auth_controller';
import { AppConfig } from '../config/app_config';
import { valueEntry } from '../di';
import { ApiClient } from '../network/api_client';
import { SecureTokenStorage, type TokenStorage } from '../storage/token_storage';
import { secureStorageProvider } from './platform_providers';

export const appConfigProvider = valueEntry<AppConfig>(() => AppConfig.fromEnvironment(), {
  name: 'appConfig',
});

export const tokenStorageProvider = valueEntry<TokenStorage>(
  (ref) => new SecureTokenStorage(ref.watch(secureStorageProvider)),
  { name: 'tokenStorage' },
);

export const httpClientProvider = valueEntry<AxiosInstance>(
  (ref) => {
    const config = ref.watch(appConfigProvider);
    const storage = ref.watch(tokenStorageProvider);
    // Read only when a 401 arrives: the controller needs the repository,
    // which needs this client, so reading it here would be a cycle.
    const onUnauthorized = async () => {
      ref.read(authControllerProvider.controller).forceLogout();
    };
    return ApiClient.create(config, onUnauthorized, storage);
  },
  { name: 'httpClient' },
);

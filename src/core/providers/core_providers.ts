import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { AppConfig } from '@/core/config/app_config';
import { valueEntry } from '@/core/di';
import { SecureTokenStorage, type TokenStorage } from '@/core/storage/token_storage';
import { secureStorageProvider } from './platform_providers';
import { apiBaseURL, type HttpClient } from '@/core/network/http_client';
import { LazyHttpClient } from '@/core/network/lazy_http_client';
import { RequestAnswers } from '@/core/network/request_answers';

export const appConfigProvider = valueEntry<AppConfig>(() => AppConfig.fromEnvironment(), {
  name: 'appConfig',
});

export const tokenStorageProvider = valueEntry<TokenStorage>(
  (ref) => new SecureTokenStorage(ref.watch(secureStorageProvider)),
  { name: 'tokenStorage' },
);

/** Every answer of the one HTTP client; the realtime client takes it as a sign to reconnect. */
export const requestAnswersProvider = valueEntry<RequestAnswers>(() => new RequestAnswers(), {
  name: 'requestAnswers',
});

export const httpClientProvider = valueEntry<HttpClient>(
  (ref) => {
    const config = ref.watch(appConfigProvider);
    const storage = ref.watch(tokenStorageProvider);
    const answers = ref.read(requestAnswersProvider);
    // Read only when a 401 arrives: the controller needs the repository,
    // which needs this client, so reading it here would be a cycle.
    const onUnauthorized = async () => {
      ref.read(authControllerProvider.controller).forceLogout();
    };
    // The transport's code is fetched with the first request, not before the first screen.
    return new LazyHttpClient(apiBaseURL(config), () =>
      import('@/core/network/api_client').then(({ ApiClient }) =>
        ApiClient.create(config, onUnauthorized, storage, undefined, () => answers.answered()),
      ),
    );
  },
  { name: 'httpClient' },
);

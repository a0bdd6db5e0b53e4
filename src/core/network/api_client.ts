import { type AxiosInstance, create as createAxios } from 'axios';

import type { AppConfig } from '@/core/config/app_config';
import type { TokenStorage } from '@/core/storage/token_storage';
import { decodeAnswer } from './answer_decoding';
import { AuthInterceptor } from './auth_interceptor';
import { pageOrigin } from '@/core/platform/platform_page_origin';
import { apiBaseURL, CLIENT_KEY_HEADER, clientKeyAllowed } from './http_client';
import { SpkiPinning } from './pinning';
import { type StallLimits, withStallTimeouts } from './stall_timeout_adapter';
import { pinnedPlatformAdapter, platformAdapter, platformConnectionWatch } from './transport';
import type { TransportTestHooks } from './transport_options';

/** Builds the one HTTP client every API class shares. */
export const ApiClient = {
  /** `testHooks` is for tests only. */
  create(
    config: AppConfig,
    onUnauthorized: () => Promise<void>,
    tokenStorage: TokenStorage,
    testHooks?: TransportTestHooks,
    onAnswered?: () => void,
  ): AxiosInstance {
    const client = createAxios({
      baseURL: apiBaseURL(config),
      headers: { Accept: 'application/json' },
      // Time-outs are ours (see withStallTimeouts): axios's would cap whole downloads on XHR.
      timeout: 0,
      validateStatus: (status) => status >= 200 && status < 300,
      transformResponse: [decodeAnswer],
      adapter: withStallTimeouts(platformAdapter(), limitsOf(config), platformConnectionWatch()),
    });
    const auth = new AuthInterceptor(tokenStorage, onUnauthorized, onAnswered);
    client.interceptors.request.use((request) => auth.onRequest(request));
    client.interceptors.response.use(
      (response) => auth.onResponse(response),
      (failure: unknown) => auth.onError(failure),
    );
    ApiClient._applyPinning(client, config, testHooks);
    ApiClient._applyClientKeyPolicy(client, config);
    return client;
  },

  /** Where a browser may not send the message key (another origin), it is left off. */
  _applyClientKeyPolicy(client: AxiosInstance, config: AppConfig): void {
    const allowed = clientKeyAllowed({
      apiBaseUrl: apiBaseURL(config),
      pageOrigin: pageOrigin(),
      crossOriginAllowed: config.clientKeyCrossOrigin,
    });
    if (allowed) return;
    const rest = client.defaults.transformRequest;
    client.defaults.transformRequest = [
      (data: unknown, headers) => {
        headers.delete(CLIENT_KEY_HEADER);
        return data;
      },
      ...(rest === undefined ? [] : Array.isArray(rest) ? rest : [rest]),
    ];
  },

  /**
   * Replaces the adapter with one that checks certificates. Where the platform
   * cannot show them, that adapter refuses every request instead.
   */
  _applyPinning(client: AxiosInstance, config: AppConfig, testHooks?: TransportTestHooks): void {
    if (!config.pinningEnabled) return;
    const pinning = new SpkiPinning(config.spkiPins, config.pinHost);
    client.defaults.adapter = withStallTimeouts(
      pinnedPlatformAdapter(pinning, testHooks),
      limitsOf(config),
      platformConnectionWatch(),
    );
  },
};

function limitsOf(config: AppConfig): StallLimits {
  return { connectTimeout: config.connectTimeout, receiveTimeout: config.receiveTimeout };
}

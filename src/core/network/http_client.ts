import type { AxiosError, AxiosInstance } from 'axios';

import type { AppConfig } from '../config/app_config';

type Method = 'get' | 'post' | 'patch' | 'delete' | 'request';

export type HttpMethods = Pick<AxiosInstance, Method>;

/** What the API classes use of the one HTTP client. */
export type HttpClient = HttpMethods & { readonly defaults: { readonly baseURL?: string } };

/**
 * The same test as axios's own, without loading axios: the client's code is fetched on
 * its first request (see lazy_http_client.ts), and failures are told apart before that.
 */
export function isAxiosError(value: unknown): value is AxiosError {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** The API's base address, ending in "/" so that relative paths join below it. */
export function apiBaseURL(config: AppConfig): string {
  return config.apiBaseUrl.endsWith('/') ? config.apiBaseUrl : `${config.apiBaseUrl}/`;
}

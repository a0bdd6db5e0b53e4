import type { AxiosError, AxiosInstance } from 'axios';

import type { AppConfig } from '@/core/config/app_config';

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

/** The request header that carries a composed message's own key. */
export const CLIENT_KEY_HEADER = 'Idempotency-Key';

/**
 * Whether the key may go with requests to the API. A browser sends a custom header to
 * another origin only after a preflight the server must allow, so there it goes only to
 * the page's own origin or where the setting says the server allows it; an app (no page
 * origin) always sends it.
 */
export function clientKeyAllowed(fields: {
  readonly apiBaseUrl: string;
  /** The page's origin in a browser; undefined in the app. */
  readonly pageOrigin: string | undefined;
  readonly crossOriginAllowed: boolean;
}): boolean {
  const { apiBaseUrl, pageOrigin, crossOriginAllowed } = fields;
  if (pageOrigin === undefined || crossOriginAllowed) return true;
  try {
    return new URL(apiBaseUrl, pageOrigin).origin === pageOrigin;
  } catch {
    return false;
  }
}

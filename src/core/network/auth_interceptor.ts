import { isAxiosError, type InternalAxiosRequestConfig } from 'axios';

import type { TokenStorage } from '@/core/storage/token_storage';
import { appTexts } from '@/l10n/gen/app_localizations';
import { ApiException } from './api_exception';
import { foreignTarget } from './request_origin';

/** Paths that carry no token and whose 401 means wrong credentials, not a lost login. */
const PUBLIC_PATHS: readonly string[] = ['auth/login'];

/**
 * Adds the bearer token to requests and forgets it when the server refuses
 * it. The token is read afresh for every request; nothing is cached.
 */
export class AuthInterceptor {
  constructor(
    readonly tokenStorage: TokenStorage,
    readonly onUnauthorized: () => Promise<void>,
    /** Told of every answer that went through: the server is reachable. */
    readonly onAnswered?: () => void,
  ) {}

  async onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // The token is the API's alone: a file on another host gets the request without it,
    // and only over https.
    const foreign = foreignTarget(request.url, request.baseURL);
    if (foreign !== undefined && foreign.protocol !== 'https:') {
      throw new ApiException('insecure_address', appTexts.errorTlsPinMismatch);
    }
    if (foreign !== undefined) request.headers.delete('Authorization');
    else if (!this._isPublic(request.url)) {
      const token = await this.tokenStorage.readToken();
      if (token) request.headers.set('Authorization', `Bearer ${token}`);
    }
    request.headers.set('Accept', 'application/json');
    return request;
  }

  onResponse<R>(response: R): R {
    this.onAnswered?.();
    return response;
  }

  /** Always rejects with the same failure, so the caller still maps it. */
  async onError(failure: unknown): Promise<never> {
    if (
      isAxiosError(failure) &&
      failure.response?.status === 401 &&
      !this._isPublic(failure.config?.url) &&
      // Another host's refusal says nothing about the API's token.
      foreignTarget(failure.config?.url, failure.config?.baseURL) === undefined
    ) {
      // The caller must get the original failure even if the cleanup fails.
      try {
        await this.tokenStorage.deleteToken();
      } catch {
        // The forced logout below still ends the session.
      }
      try {
        await this.onUnauthorized();
      } catch {
        // Nothing more to do here; the failure goes on unchanged.
      }
    }
    throw failure;
  }

  _isPublic(path: string | undefined): boolean {
    const bare = (path ?? '').split(/[?#]/, 1)[0];
    return PUBLIC_PATHS.some((publicPath) => bare.endsWith(publicPath));
  }
}

import type { SecureStorage } from '@/core/platform/secure_storage';

export const TOKEN_KEY = 'orvex_api_token';

export interface TokenStorage {
  readToken(): Promise<string | null>;
  writeToken(token: string): Promise<void>;
  hasToken(): Promise<boolean>;
  /** Removes the token only. */
  deleteToken(): Promise<void>;
  /** Removes every entry of the secure store, the biometric switch included. */
  clear(): Promise<void>;
}

export class SecureTokenStorage implements TokenStorage {
  constructor(private readonly store: SecureStorage) {}

  readToken(): Promise<string | null> {
    return this.store.getItem(TOKEN_KEY);
  }

  writeToken(token: string): Promise<void> {
    return this.store.setItem(TOKEN_KEY, token);
  }

  async hasToken(): Promise<boolean> {
    const token = await this.store.getItem(TOKEN_KEY);
    return token !== null && token !== '';
  }

  deleteToken(): Promise<void> {
    return this.store.deleteItem(TOKEN_KEY);
  }

  clear(): Promise<void> {
    return this.store.clear();
  }
}

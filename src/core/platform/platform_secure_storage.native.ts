import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secure_storage';

// The platform store cannot list its keys, so the keys written are kept in
// an index entry; clear() removes every key named there.
const INDEX_KEY = 'orvex_store_index';

const OPTIONS: SecureStore.SecureStoreOptions = {
  // Android keeps entries encrypted with a Keystore key; on iOS the entry
  // is readable after the first unlock and never leaves the device.
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

class ExpoSecureStorage implements SecureStorage {
  // Writes and clears run one after another, so that two first writes cannot
  // each read the index before the other has added its key.
  private queue: Promise<unknown> = Promise.resolve();

  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key, OPTIONS);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.serially(async () => {
      const keys = await this.readIndex();
      if (!keys.includes(key)) {
        await SecureStore.setItemAsync(INDEX_KEY, JSON.stringify([...keys, key]), OPTIONS);
      }
      await SecureStore.setItemAsync(key, value, OPTIONS);
    });
  }

  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key, OPTIONS);
  }

  clear(): Promise<void> {
    return this.serially(async () => {
      for (const key of await this.readIndex()) {
        await SecureStore.deleteItemAsync(key, OPTIONS);
      }
      await SecureStore.deleteItemAsync(INDEX_KEY, OPTIONS);
    });
  }

  private serially<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation, operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async readIndex(): Promise<string[]> {
    const raw = await SecureStore.getItemAsync(INDEX_KEY, OPTIONS);
    if (!raw) return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      return [];
    }
  }
}

export function createPlatformSecureStorage(): SecureStorage {
  return new ExpoSecureStorage();
}

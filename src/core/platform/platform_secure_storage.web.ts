import type { SecureStorage } from './secure_storage';

// The browser build is a demonstration target: entries live in
// sessionStorage only (never localStorage, cookies or URLs), under a prefix
// so that clear() touches nothing else of the origin.
const PREFIX = 'orvex:';

function session(): Storage | null {
  return typeof sessionStorage === 'undefined' ? null : sessionStorage;
}

class SessionSecureStorage implements SecureStorage {
  async getItem(key: string): Promise<string | null> {
    return session()?.getItem(PREFIX + key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    session()?.setItem(PREFIX + key, value);
  }

  async deleteItem(key: string): Promise<void> {
    session()?.removeItem(PREFIX + key);
  }

  async clear(): Promise<void> {
    const store = session();
    if (!store) return;
    const ours: string[] = [];
    for (let i = 0; i < store.length; i += 1) {
      const key = store.key(i);
      if (key?.startsWith(PREFIX)) ours.push(key);
    }
    for (const key of ours) store.removeItem(key);
  }
}

export function createPlatformSecureStorage(): SecureStorage {
  return new SessionSecureStorage();
}

// Runs under jest-expo (Android resolution), against an in-memory stand-in for
// the platform store whose every call yields, as the real one does.
import { createPlatformSecureStorage } from './platform_secure_storage';

const mockStore = new Map<string, string>();

jest.mock('expo-secure-store', () => {
  const later = () => new Promise((resolve) => setTimeout(resolve, 1));
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 0,
    getItemAsync: async (key: string) => {
      await later();
      return mockStore.get(key) ?? null;
    },
    setItemAsync: async (key: string, value: string) => {
      await later();
      mockStore.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      await later();
      mockStore.delete(key);
    },
  };
});

beforeEach(() => mockStore.clear());

describe('the Android secure store', () => {
  it('clear() removes every key written, even keys first written at the same time', async () => {
    const store = createPlatformSecureStorage();
    await Promise.all([
      store.setItem('orvex_api_token', 't'),
      store.setItem('orvex_biometric_enabled', 'true'),
    ]);
    expect(await store.getItem('orvex_api_token')).toBe('t');

    await store.clear();

    expect([...mockStore.keys()]).toEqual([]);
  });

  it('deletes one key and leaves the others', async () => {
    const store = createPlatformSecureStorage();
    await store.setItem('a', '1');
    await store.setItem('b', '2');
    await store.deleteItem('a');
    expect(await store.getItem('a')).toBeNull();
    expect(await store.getItem('b')).toBe('2');
  });
});

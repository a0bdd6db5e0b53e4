import { Container, overrideWithValue, type Override } from '@/core/di';
import {
  appLifecycleProvider,
  deviceAuthProvider,
  secureStorageProvider,
} from '@/core/providers/platform_providers';
import {
  channelAuthorizerProvider,
  pushRepositoryProvider,
} from '@/core/providers/realtime_push_providers';
import { authRepositoryProvider } from '@/features/auth/application/auth_providers';
import { FakeAppLifecycle } from './fake_app_lifecycle';
import { FakeAuthRepository } from './fake_auth_repository';
import { FakeDeviceAuth } from './fake_device_auth';
import { FakeSecureStorage } from './fake_secure_storage';

export interface TestContainer {
  container: Container;
  repository: FakeAuthRepository;
  secureStorage: FakeSecureStorage;
  deviceAuth: FakeDeviceAuth;
  lifecycle: FakeAppLifecycle;
}

/** A container whose platform facilities and auth repository are fakes. */
export function createTestContainer(extra: Override[] = []): TestContainer {
  const repository = new FakeAuthRepository();
  const secureStorage = new FakeSecureStorage();
  const deviceAuth = new FakeDeviceAuth();
  const lifecycle = new FakeAppLifecycle();
  const container = new Container({
    overrides: [
      overrideWithValue(authRepositoryProvider, repository),
      overrideWithValue(secureStorageProvider, secureStorage),
      overrideWithValue(deviceAuthProvider, deviceAuth),
      overrideWithValue(appLifecycleProvider, lifecycle),
      // Neither needs the HTTP client, which cannot be made under jest-expo.
      overrideWithValue(pushRepositoryProvider, { register: async () => false }),
      overrideWithValue(channelAuthorizerProvider, async () => undefined),
      ...extra,
    ],
  });
  return { container, repository, secureStorage, deviceAuth, lifecycle };
}

import { valueEntry } from '../di';
import type { AppLifecycle } from '../platform/app_lifecycle';
import type { DeviceAuth } from '../platform/device_auth';
import { createPlatformAppLifecycle } from '../platform/platform_app_lifecycle';
import { createPlatformDeviceAuth } from '../platform/platform_device_auth';
import { createPlatformSecureStorage } from '../platform/platform_secure_storage';
import type { SecureStorage } from '../platform/secure_storage';

// The platform facilities; tests override these with the fakes of src/test.

export const secureStorageProvider = valueEntry<SecureStorage>(() => createPlatformSecureStorage(), {
  name: 'secureStorage',
});

export const deviceAuthProvider = valueEntry<DeviceAuth>(() => createPlatformDeviceAuth(), {
  name: 'deviceAuth',
});

export const appLifecycleProvider = valueEntry<AppLifecycle>(() => createPlatformAppLifecycle(), {
  name: 'appLifecycle',
});

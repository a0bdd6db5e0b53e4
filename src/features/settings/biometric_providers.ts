import { futureEntry, valueEntry } from '@/core/di';
import { deviceAuthProvider, secureStorageProvider } from '@/core/providers/platform_providers';
import { BiometricService, BiometricSettings } from './biometric_service';

export const biometricServiceProvider = valueEntry<BiometricService>(
  (ref) => new BiometricService(ref.watch(deviceAuthProvider)),
  { name: 'biometricService' },
);

export const biometricSettingsProvider = valueEntry<BiometricSettings>(
  (ref) => new BiometricSettings(ref.watch(secureStorageProvider)),
  { name: 'biometricSettings' },
);

export const biometricEnabledProvider = futureEntry<boolean>(
  (ref) => ref.watch(biometricSettingsProvider).isEnabled(),
  { name: 'biometricEnabled', userScoped: true },
);

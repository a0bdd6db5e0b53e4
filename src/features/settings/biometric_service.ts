import { appTexts } from '@/l10n/gen/app_localizations';
import { DeviceAuthPlatformError, type DeviceAuth } from '@/core/platform/device_auth';
import type { SecureStorage } from '@/core/platform/secure_storage';

export const BIOMETRIC_ENABLED_KEY = 'orvex_biometric_enabled';
export const BIOMETRIC_PROMPT_REASON = appTexts.lockPrompt;

/** Whether the device owner can be checked, and the check itself. */
export class BiometricService {
  constructor(private readonly deviceAuth: DeviceAuth) {}

  async isAvailable(): Promise<boolean> {
    return platformFalse(async () => {
      if (!(await this.deviceAuth.isDeviceSupported())) return false;
      return this.deviceAuth.canCheckBiometrics();
    });
  }

  authenticate(): Promise<boolean> {
    return platformFalse(() => this.deviceAuth.authenticate(BIOMETRIC_PROMPT_REASON));
  }
}

/** The owner's on/off choice for the application lock. */
export class BiometricSettings {
  constructor(private readonly store: SecureStorage) {}

  async isEnabled(): Promise<boolean> {
    return (await this.store.getItem(BIOMETRIC_ENABLED_KEY)) === 'true';
  }

  setEnabled(value: boolean): Promise<void> {
    return this.store.setItem(BIOMETRIC_ENABLED_KEY, value ? 'true' : 'false');
  }
}

// Platform failures mean "no"; anything else is a fault and propagates.
async function platformFalse(call: () => Promise<boolean>): Promise<boolean> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof DeviceAuthPlatformError) return false;
    throw error;
  }
}

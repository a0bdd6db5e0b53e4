import * as LocalAuthentication from 'expo-local-authentication';

import { DeviceAuthPlatformError, type DeviceAuth } from './device_auth';

// Outcomes that are the owner's or the system's answer, not a fault.
const DECLINED = new Set([
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'user_fallback',
  'authentication_failed',
]);

async function platformCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw new DeviceAuthPlatformError(error instanceof Error ? error.message : 'unknown');
  }
}

class ExpoDeviceAuth implements DeviceAuth {
  async isDeviceSupported(): Promise<boolean> {
    const level = await platformCall(() => LocalAuthentication.getEnrolledLevelAsync());
    return level !== LocalAuthentication.SecurityLevel.NONE;
  }

  canCheckBiometrics(): Promise<boolean> {
    return platformCall(() => LocalAuthentication.hasHardwareAsync());
  }

  async authenticate(reason: string): Promise<boolean> {
    const result = await platformCall(() =>
      LocalAuthentication.authenticateAsync({
        promptMessage: reason,
        // The device PIN, pattern or password is accepted too.
        disableDeviceFallback: false,
        // Sensitive: ask for an explicit confirmation after a face match.
        requireConfirmation: true,
      }),
    );
    if (result.success) return true;
    if (DECLINED.has(result.error)) return false;
    throw new DeviceAuthPlatformError(result.error);
  }
}

export function createPlatformDeviceAuth(): DeviceAuth {
  return new ExpoDeviceAuth();
}

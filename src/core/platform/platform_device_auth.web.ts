import type { DeviceAuth } from './device_auth';

// A browser offers no device-owner check that the app could rely on.
class UnavailableDeviceAuth implements DeviceAuth {
  async isDeviceSupported(): Promise<boolean> {
    return false;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return false;
  }

  async authenticate(): Promise<boolean> {
    return false;
  }
}

export function createPlatformDeviceAuth(): DeviceAuth {
  return new UnavailableDeviceAuth();
}

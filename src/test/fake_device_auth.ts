import { DeviceAuthPlatformError, type DeviceAuth } from '@/core/platform/device_auth';

/** Scriptable device-owner authentication; records the prompts shown. */
export class FakeDeviceAuth implements DeviceAuth {
  supported = true;
  biometrics = true;
  /** Answer of the next prompts: confirm, decline, or a platform failure. */
  answer: 'confirm' | 'decline' | 'platform_error' = 'confirm';
  readonly prompts: string[] = [];
  /** While set, a prompt stays open until it settles. */
  hold: Promise<void> | undefined;

  async isDeviceSupported(): Promise<boolean> {
    return this.supported;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return this.biometrics;
  }

  async authenticate(reason: string): Promise<boolean> {
    this.prompts.push(reason);
    await this.hold;
    if (this.answer === 'platform_error') throw new DeviceAuthPlatformError('not_enrolled');
    return this.answer === 'confirm';
  }
}

/** A failure reported by the platform's authentication facility itself. */
export class DeviceAuthPlatformError extends Error {
  constructor(readonly reason: string) {
    super(`device authentication failed: ${reason}`);
    this.name = 'DeviceAuthPlatformError';
  }
}

/** Device-owner authentication: biometrics, or the device's PIN, pattern or password. */
export interface DeviceAuth {
  /** Whether the device has any owner authentication (a secure screen lock). */
  isDeviceSupported(): Promise<boolean>;
  /** Whether the device can check biometrics. */
  canCheckBiometrics(): Promise<boolean>;
  /**
   * Shows the platform prompt; true when the owner is confirmed. The device
   * credential is accepted as well as biometrics, and the platform shows its
   * own error dialogs. Platform failures throw DeviceAuthPlatformError.
   */
  authenticate(reason: string): Promise<boolean>;
}

import type { DevicePushToken } from './device_push_token';

export interface PushRepository {
  /** Tells the server the device's token; true when it was registered. */
  register(token: DevicePushToken): Promise<boolean>;
}

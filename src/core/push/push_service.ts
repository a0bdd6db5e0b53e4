import type { DevicePushToken } from './device_push_token';
import type { PushOpenStream } from './push_open';

/** The device's push provider: permission, token and taps on notifications. */
export interface PushService {
  /** True when notifications are allowed. */
  requestPermission(): Promise<boolean>;
  getToken(): Promise<DevicePushToken | undefined>;
  /** One event per tapped notification. */
  readonly onOpen: PushOpenStream;
}

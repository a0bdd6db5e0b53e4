import type { DevicePushToken } from './device_push_token';
import type { PushOpenStream } from './push_open';

export type PushPermission = 'granted' | 'denied' | 'prompt';

/**
 * Where permission may be asked only from the user's gesture (a browser), the user turns
 * notifications on and off with a switch, and nothing is asked at start.
 */
export interface PushSwitch {
  permission(): PushPermission;
  /** The user's choice, kept on this device; on until he turns it off. */
  enabled(): boolean;
  /** Off also ends the device's subscription, so nothing more arrives. */
  setEnabled(enabled: boolean): Promise<void>;
}

/** The device's push provider: permission, token and taps on notifications. */
export interface PushService {
  /** True when notifications are allowed (asking the user where he has not answered). */
  requestPermission(): Promise<boolean>;
  getToken(): Promise<DevicePushToken | undefined>;
  /** One event per tapped notification. */
  readonly onOpen: PushOpenStream;
  /** Present where the user decides from a switch instead of a prompt at start. */
  readonly userSwitch?: PushSwitch;
  /** The system replaced the token; returns the function that stops listening. */
  onTokenChanged?(listener: () => void): () => void;
  /** The signed-in user leaves: the device stops receiving his notifications. */
  release?(): Promise<void>;
}

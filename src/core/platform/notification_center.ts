/** The device's answer about notifications. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/**
 * The phone's notifications as the app uses them: permission, the FCM device token, taps and
 * what is shown while the app is in front. Android's implementation is over the SDK's
 * notifications module; tests use a fake.
 */
export interface NotificationCenter {
  permission(): Promise<NotificationPermission>;
  /** Android 13's runtime prompt; older versions answer at once. */
  requestPermission(): Promise<NotificationPermission>;
  /** The FCM registration token of this install. */
  deviceToken(): Promise<string>;
  /** The system replaced the token. */
  onTokenChanged(listener: (token: string) => void): () => void;
  /** A tap on a notification, with the data it carried. */
  onTap(listener: (data: unknown) => void): () => void;
  /** The tap that started the app, if one did. */
  launchTap(): Promise<unknown>;
  /** Creates the app's one channel. */
  ensureChannel(id: string, name: string): Promise<void>;
  /** Decides, for a notification arriving while the app is in front, whether it shows. */
  setForegroundFilter(shows: (data: unknown) => boolean): void;
}

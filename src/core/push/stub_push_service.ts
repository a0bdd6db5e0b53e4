import type { DevicePushToken } from './device_push_token';
import type { PushOpen, PushOpenStream } from './push_open';
import type { PushService } from './push_service';

/** No push provider behind it: never allowed, no token, no taps. */
export class StubPushService implements PushService {
  // Created with the service and never fed.
  private readonly listeners = new Set<(open: PushOpen) => void>();

  async requestPermission(): Promise<boolean> {
    return false;
  }

  async getToken(): Promise<DevicePushToken | undefined> {
    return undefined;
  }

  readonly onOpen: PushOpenStream = (listener) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

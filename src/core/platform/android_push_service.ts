import { DevicePushToken } from '@/core/push/device_push_token';
import { pushOpenFromData, type PushOpen, type PushOpenStream } from '@/core/push/push_open';
import { PushProviderKind } from '@/core/push/push_provider_kind';
import type { PushService } from '@/core/push/push_service';
import type { NotificationCenter } from './notification_center';

export const MESSAGES_CHANNEL = { id: 'messages', name: 'Сообщения' } as const;

/** The threads a screen shows now: their notifications do not show while the app is in front. */
export type ShownThread = (threadId: number) => boolean;

/**
 * FCM on Android: permission through Android 13's prompt, the device token, taps (the one that
 * started the app among them) as `PushOpen`, and a replaced token reported for registering.
 */
export class AndroidPushService implements PushService {
  private launchTapRead = false;

  constructor(
    private readonly center: NotificationCenter,
    shown: ShownThread,
  ) {
    center.setForegroundFilter((data) => {
      const open = pushOpenFromData(data);
      return open?.threadId === undefined || !shown(open.threadId);
    });
  }

  async requestPermission(): Promise<boolean> {
    if ((await this.center.permission()) === 'granted') return true;
    return (await this.center.requestPermission()) === 'granted';
  }

  async getToken(): Promise<DevicePushToken | undefined> {
    await this.center.ensureChannel(MESSAGES_CHANNEL.id, MESSAGES_CHANNEL.name);
    const token = await this.center.deviceToken();
    return token === '' ? undefined : new DevicePushToken(PushProviderKind.androidFcm, token);
  }

  /** The system replaced the token: the registrar registers again. */
  onTokenChanged(listener: () => void): () => void {
    return this.center.onTokenChanged(() => listener());
  }

  readonly onOpen: PushOpenStream = (listener: (open: PushOpen) => void) => {
    const deliver = (data: unknown) => {
      const open = pushOpenFromData(data);
      if (open !== undefined) listener(open);
    };
    const stop = this.center.onTap(deliver);
    // The tap that started the app happened before anyone listened: once per run.
    if (!this.launchTapRead) {
      this.launchTapRead = true;
      void this.center.launchTap().then(
        (data) => {
          if (data !== undefined && data !== null) deliver(data);
        },
        () => {},
      );
    }
    return stop;
  };
}

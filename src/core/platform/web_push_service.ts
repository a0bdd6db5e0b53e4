import { DevicePushToken } from '@/core/push/device_push_token';
import { pushOpenFromData, type PushOpen, type PushOpenStream } from '@/core/push/push_open';
import { PushProviderKind } from '@/core/push/push_provider_kind';
import type { PushPermission, PushService, PushSwitch } from '@/core/push/push_service';
import type { BrowserNotifications, BrowserPushSubscription } from './browser_notifications';

/** A base64url text as bytes (the VAPID key's form). */
export function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

function sameBytes(left: ArrayBuffer | null, right: Uint8Array): boolean {
  if (left === null || left.byteLength !== right.length) return false;
  const view = new Uint8Array(left);
  return view.every((byte, index) => byte === right[index]);
}

/**
 * The browser's notifications as a push service: permission asked only from the user's
 * switch, a Push API subscription to the server's key as the token (its JSON), taps that
 * the service worker passes to the page.
 */
export class WebPushService implements PushService {
  readonly userSwitch: PushSwitch;
  private readonly serverKey: Uint8Array<ArrayBuffer> | undefined;

  constructor(
    private readonly browser: BrowserNotifications,
    /** The server's VAPID public key; without one, notices come only while a tab is open. */
    serverKey: string,
  ) {
    this.serverKey = serverKey === '' ? undefined : base64UrlBytes(serverKey);
    this.userSwitch = {
      permission: (): PushPermission => {
        const current = browser.permission();
        if (current === 'granted' || current === 'denied') return current;
        return 'prompt';
      },
      enabled: () => browser.switchedOn(),
      setEnabled: async (enabled) => {
        browser.setSwitchedOn(enabled);
        if (!enabled) await this.release();
      },
    };
  }

  async requestPermission(): Promise<boolean> {
    const current = this.browser.permission();
    if (current === 'granted') return true;
    if (current !== 'default') return false;
    return (await this.browser.requestPermission()) === 'granted';
  }

  /** The subscription to the server's key, made (or replaced, for another key) when needed. */
  async getToken(): Promise<DevicePushToken | undefined> {
    const key = this.serverKey;
    const manager = key === undefined ? undefined : await this.browser.pushManager();
    if (key === undefined || manager === undefined) return undefined;
    let subscription: BrowserPushSubscription | null = await manager.getSubscription();
    if (subscription !== null && !sameBytes(subscription.options.applicationServerKey, key)) {
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await manager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
    return new DevicePushToken(PushProviderKind.webPush, JSON.stringify(subscription.toJSON()));
  }

  /** Ends the browser's subscription; the server forgets it with the session or at its next send. */
  async release(): Promise<void> {
    const manager = await this.browser.pushManager();
    const subscription = await manager?.getSubscription();
    await subscription?.unsubscribe();
  }

  readonly onOpen: PushOpenStream = (listener: (open: PushOpen) => void) =>
    this.browser.onNoticeOpened((notice) => {
      const open = pushOpenFromData(notice);
      if (open !== undefined) listener(open);
    });
}

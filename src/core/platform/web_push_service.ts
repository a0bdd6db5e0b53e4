import type { DevicePushToken } from '../push/device_push_token';
import { pushOpenFromData, type PushOpen, type PushOpenStream } from '../push/push_open';
import type { PushPermission, PushService, PushSwitch } from '../push/push_service';
import type { BrowserNotifications } from './browser_notifications';

/**
 * The browser's notifications as a push service: permission asked only from the user's
 * switch, taps that the service worker passes to the page.
 */
export class WebPushService implements PushService {
  readonly userSwitch: PushSwitch;

  constructor(private readonly browser: BrowserNotifications) {
    this.userSwitch = {
      permission: (): PushPermission => {
        const current = browser.permission();
        if (current === 'granted' || current === 'denied') return current;
        return 'prompt';
      },
      enabled: () => browser.switchedOn(),
      setEnabled: async (enabled) => {
        browser.setSwitchedOn(enabled);
      },
    };
  }

  async requestPermission(): Promise<boolean> {
    const current = this.browser.permission();
    if (current === 'granted') return true;
    if (current !== 'default') return false;
    return (await this.browser.requestPermission()) === 'granted';
  }

  async getToken(): Promise<DevicePushToken | undefined> {
    return undefined;
  }

  readonly onOpen: PushOpenStream = (listener: (open: PushOpen) => void) =>
    this.browser.onNoticeOpened((notice) => {
      const open = pushOpenFromData(notice);
      if (open !== undefined) listener(open);
    });
}

import { createECDH } from 'node:crypto';

import { PushRegistrar } from '@/core/push/push_registrar';
import type { DevicePushToken } from '@/core/push/device_push_token';
import type {
  BrowserNotifications,
  BrowserPermission,
  BrowserPushManager,
  BrowserPushSubscription,
} from './browser_notifications';
import { base64UrlBytes, WebPushService } from './web_push_service';

// Real P-256 public keys, as the server's VAPID key is.
const publicKey = () => {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return ecdh.getPublicKey().toString('base64url');
};
const SERVER_KEY = publicKey();
const OTHER_KEY = publicKey();

class FakeSubscription implements BrowserPushSubscription {
  unsubscribed = false;
  readonly options: { applicationServerKey: ArrayBuffer };
  constructor(
    readonly endpoint: string,
    key: string,
  ) {
    this.options = { applicationServerKey: base64UrlBytes(key).buffer };
  }
  toJSON() {
    return { endpoint: this.endpoint, keys: { p256dh: 'p', auth: 'a' } };
  }
  async unsubscribe() {
    this.unsubscribed = true;
    return true;
  }
}

class FakePushManager implements BrowserPushManager {
  current: FakeSubscription | null = null;
  subscribed = 0;
  failing = false;
  async getSubscription() {
    return this.current !== null && !this.current.unsubscribed ? this.current : null;
  }
  async subscribe(options: { applicationServerKey: Uint8Array }) {
    if (this.failing) throw new Error('push service not available');
    this.subscribed += 1;
    const key = Buffer.from(options.applicationServerKey).toString('base64url');
    this.current = new FakeSubscription(`https://push.example/s${this.subscribed}`, key);
    return this.current;
  }
}

function fakeBrowser(permission: BrowserPermission, answer: BrowserPermission = permission) {
  const manager = new FakePushManager();
  let switchedOn = true;
  const browser: BrowserNotifications & { asked: number } = {
    asked: 0,
    permission: () => permission,
    requestPermission: async () => {
      browser.asked += 1;
      permission = answer;
      return answer;
    },
    switchedOn: () => switchedOn,
    setSwitchedOn: (on) => {
      switchedOn = on;
    },
    pageHidden: () => false,
    showNotice: async () => {},
    pushManager: async () => manager,
    onNoticeOpened: () => () => {},
  };
  return { browser, manager };
}

const endpointOf = (token: DevicePushToken | undefined) =>
  (JSON.parse(token?.token ?? '{}') as { endpoint?: string }).endpoint;

describe('the web push service', () => {
  it('with permission granted, subscribes to the server key and hands its JSON over as a web push token', async () => {
    const { browser, manager } = fakeBrowser('granted');
    const service = new WebPushService(browser, SERVER_KEY);
    await expect(service.requestPermission()).resolves.toBe(true);
    const token = await service.getToken();
    expect(token?.toJson()).toMatchObject({ platform: 'web', provider: 'webpush' });
    expect(JSON.parse(token!.token)).toEqual({
      endpoint: 'https://push.example/s1',
      keys: { p256dh: 'p', auth: 'a' },
    });
    expect(browser.asked).toBe(0);
    // The same subscription again: no new one.
    await service.getToken();
    expect(manager.subscribed).toBe(1);
  });

  it.each<[BrowserPermission, BrowserPermission, boolean, number]>([
    ['default', 'granted', true, 1],
    ['default', 'denied', false, 1],
    ['denied', 'denied', false, 0],
    ['unsupported', 'unsupported', false, 0],
  ])(
    'permission %s, answered %s: allowed %p after %d prompts',
    async (before, answer, allowed, prompts) => {
      const { browser } = fakeBrowser(before, answer);
      await expect(new WebPushService(browser, SERVER_KEY).requestPermission()).resolves.toBe(
        allowed,
      );
      expect(browser.asked).toBe(prompts);
    },
  );

  it('replaces a subscription made for another key, and the registrar sends the new one', async () => {
    const { browser, manager } = fakeBrowser('granted');
    const old = new FakeSubscription('https://push.example/old', OTHER_KEY);
    manager.current = old;
    const sent: string[] = [];
    const registrar = new PushRegistrar(new WebPushService(browser, SERVER_KEY), {
      register: async (token) => {
        sent.push(endpointOf(token)!);
        return true;
      },
    });
    await expect(registrar.syncRegistration()).resolves.toBe(true);
    expect(old.unsubscribed).toBe(true);
    expect(sent).toEqual(['https://push.example/s1']);

    // The browser dropped it meanwhile: the next start subscribes and registers anew.
    await manager.current!.unsubscribe();
    await registrar.syncRegistration();
    expect(sent).toEqual(['https://push.example/s1', 'https://push.example/s2']);
  });

  it('a failing subscribe finishes the registration with false', async () => {
    const { browser, manager } = fakeBrowser('granted');
    manager.failing = true;
    const registrar = new PushRegistrar(new WebPushService(browser, SERVER_KEY), {
      register: async () => true,
    });
    await expect(registrar.syncRegistration()).resolves.toBe(false);
  });

  it('without a server key gives no token and subscribes nothing', async () => {
    const { browser, manager } = fakeBrowser('granted');
    await expect(new WebPushService(browser, '').getToken()).resolves.toBeUndefined();
    expect(manager.subscribed).toBe(0);
  });

  it('turned off or released, ends the browser subscription', async () => {
    for (const end of ['switch', 'release'] as const) {
      const { browser, manager } = fakeBrowser('granted');
      const service = new WebPushService(browser, SERVER_KEY);
      await service.getToken();
      const subscription = manager.current!;
      if (end === 'switch') await service.userSwitch.setEnabled(false);
      else await service.release();
      expect(subscription.unsubscribed).toBe(true);
    }
  });
});

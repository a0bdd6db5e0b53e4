import type { PushBuildSettings } from '../config/push_build_settings';
import type { PushService } from '../push/push_service';
import { StubPushService } from '../push/stub_push_service';
import type { BrowserNotifications } from './browser_notifications';
import { WebPushService } from './web_push_service';

export function createPlatformPushService(
  settings: PushBuildSettings,
  browser: BrowserNotifications | undefined,
): PushService {
  return browser === undefined
    ? new StubPushService()
    : new WebPushService(browser, settings.webPushPublicKey);
}

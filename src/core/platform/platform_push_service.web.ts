/*
 * Chooses the push service for a browser: the stub when no browser notifications are passed in,
 * otherwise the web service with the public key from the settings. The shown conversations play no
 * part here.
 */
import type { PushBuildSettings } from '@/core/config/push_build_settings';
import type { PushService } from '@/core/push/push_service';
import type { ShownConversations } from '@/core/push/shown_conversations';
import { StubPushService } from '@/core/push/stub_push_service';
import type { BrowserNotifications } from './browser_notifications';
import { WebPushService } from './web_push_service';

export function createPlatformPushService(
  settings: PushBuildSettings,
  browser: BrowserNotifications | undefined,
  _shown: ShownConversations,
): PushService {
  return browser === undefined
    ? new StubPushService()
    : new WebPushService(browser, settings.webPushPublicKey);
}

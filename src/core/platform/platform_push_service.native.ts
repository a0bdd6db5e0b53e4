import type { PushBuildSettings } from '../config/push_build_settings';
import type { PushService } from '../push/push_service';
import { StubPushService } from '../push/stub_push_service';
import type { BrowserNotifications } from './browser_notifications';

export function createPlatformPushService(
  _settings: PushBuildSettings,
  _browser: BrowserNotifications | undefined,
): PushService {
  return new StubPushService();
}

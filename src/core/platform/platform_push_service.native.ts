import type { AppConfig } from '../config/app_config';
import type { PushService } from '../push/push_service';
import { StubPushService } from '../push/stub_push_service';
import type { BrowserNotifications } from './browser_notifications';

export function createPlatformPushService(
  _config: AppConfig,
  _browser: BrowserNotifications | undefined,
): PushService {
  return new StubPushService();
}

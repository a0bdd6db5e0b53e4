import Constants from 'expo-constants';

import type { PushBuildSettings } from '@/core/config/push_build_settings';
import type { PushService } from '@/core/push/push_service';
import type { ShownConversations } from '@/core/push/shown_conversations';
import { StubPushService } from '@/core/push/stub_push_service';
import { AndroidPushService } from './android_push_service';
import type { BrowserNotifications } from './browser_notifications';
import type { NotificationCenter } from './notification_center';

/**
 * Loaded only in a build with FCM: the notifications module sets up token listeners as it
 * is loaded, which a build without a push provider must not do.
 */
function expoNotificationCenter(): NotificationCenter {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on demand, see above
  const { createExpoNotificationCenter } = require('./expo_notification_center') as {
    createExpoNotificationCenter: () => NotificationCenter;
  };
  return createExpoNotificationCenter();
}

/** FCM only in a build given Firebase's configuration (app.config.js says so); else the stub. */
export function createPlatformPushService(
  _settings: PushBuildSettings,
  _browser: BrowserNotifications | undefined,
  shown: ShownConversations,
): PushService {
  const extra = Constants.expoConfig?.extra as { fcmEnabled?: unknown } | undefined;
  if (extra?.fcmEnabled !== true) return new StubPushService();
  return new AndroidPushService(expoNotificationCenter(), (threadId) => shown.has(threadId));
}

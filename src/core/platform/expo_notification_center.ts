/*
 * Adapts the expo-notifications module to the NotificationCenter interface. Creating the center
 * installs the SDK's notification handler at once, and that handler asks a replaceable filter held
 * in the closure whether an arriving notification shows. The returned methods call the SDK and
 * unwrap its objects down to a permission, a token string, the data a notification carried or a
 * function that ends a subscription.
 */
import * as Notifications from 'expo-notifications';

import type { NotificationCenter, NotificationPermission } from './notification_center';

// Android only (imported by the native push service): the SDK's notifications module.

const permissionOf = (status: string): NotificationPermission =>
  status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';

export function createExpoNotificationCenter(): NotificationCenter {
  // Every notification shows until setForegroundFilter puts another function here. The handler
  // reads the variable at each arrival, so a new filter takes effect without installing the
  // handler again.
  let foregroundShows: (data: unknown) => boolean = () => true;
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const shows = foregroundShows(notification.request.content.data);
      return {
        shouldShowBanner: shows,
        shouldShowList: shows,
        shouldPlaySound: shows,
        shouldSetBadge: false,
      };
    },
  });
  return {
    permission: async () => permissionOf((await Notifications.getPermissionsAsync()).status),
    requestPermission: async () =>
      permissionOf((await Notifications.requestPermissionsAsync()).status),
    deviceToken: async () => {
      const token = await Notifications.getDevicePushTokenAsync();
      // A token that is not text becomes an empty string here, whereas onTokenChanged skips it
      // without calling its listener.
      return typeof token.data === 'string' ? token.data : '';
    },
    onTokenChanged: (listener) => {
      const subscription = Notifications.addPushTokenListener((token) => {
        if (typeof token.data === 'string') listener(token.data);
      });
      return () => subscription.remove();
    },
    onTap: (listener) => {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
        listener(response.notification.request.content.data),
      );
      return () => subscription.remove();
    },
    launchTap: async () =>
      (await Notifications.getLastNotificationResponseAsync())?.notification.request.content.data,
    ensureChannel: async (id, name) => {
      await Notifications.setNotificationChannelAsync(id, {
        name,
        importance: Notifications.AndroidImportance.HIGH,
      });
    },
    setForegroundFilter: (shows) => {
      foregroundShows = shows;
    },
  };
}

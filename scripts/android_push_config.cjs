// Push on Android is FCM, and only in a build given Firebase's google-services.json
// (ORVEX_GOOGLE_SERVICES_FILE names it): then the notifications module's plugin, the
// Firebase setup and Android 13's notification permission are added, and the app uses
// them. Without the file, the build asks for no notification permission at all.
const fs = require('node:fs');
const path = require('node:path');

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
// Declared by the notifications library to restore scheduled notifications after a
// reboot; the app schedules none.
const RECEIVE_BOOT_COMPLETED = 'android.permission.RECEIVE_BOOT_COMPLETED';
const MESSAGES_CHANNEL = 'messages';

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {NodeJS.ProcessEnv} env
 * @returns {import('expo/config').ExpoConfig}
 */
function withPushProvider(config, env) {
  const file = env.ORVEX_GOOGLE_SERVICES_FILE?.trim();
  const android = config.android ?? {};
  const blocked = new Set([...(android.blockedPermissions ?? []), RECEIVE_BOOT_COMPLETED]);
  if (!file) {
    blocked.add(POST_NOTIFICATIONS);
    return {
      ...config,
      android: { ...android, blockedPermissions: [...blocked] },
      extra: { ...config.extra, fcmEnabled: false },
    };
  }
  const googleServicesFile = path.resolve(file);
  if (!fs.existsSync(googleServicesFile)) {
    throw new Error(`ORVEX_GOOGLE_SERVICES_FILE names ${file}, which does not exist`);
  }
  return {
    ...config,
    android: {
      ...android,
      googleServicesFile,
      permissions: [...(android.permissions ?? []), POST_NOTIFICATIONS],
      blockedPermissions: [...blocked],
    },
    plugins: [
      ...(config.plugins ?? []),
      ['expo-notifications', { defaultChannel: MESSAGES_CHANNEL }],
    ],
    extra: { ...config.extra, fcmEnabled: true },
  };
}

module.exports = { withPushProvider, POST_NOTIFICATIONS };

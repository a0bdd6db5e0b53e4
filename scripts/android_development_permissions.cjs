// Config plugin: permissions that only development builds of the Android app may hold.
// The native template declares SYSTEM_ALERT_WINDOW (drawing over other apps, which the
// development menu uses) in its debug manifests and again in the main one; release builds
// must not ask for it. It is taken out of the main manifest, and a release manifest removes
// it again from whatever else would bring it (a native module's manifest), while the debug
// variants keep their own declaration.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const DEVELOPMENT_ONLY = ['android.permission.SYSTEM_ALERT_WINDOW'];

/** @param {string[]} permissions */
function releaseManifest(permissions) {
  return [
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android"',
    '    xmlns:tools="http://schemas.android.com/tools">',
    ...permissions.map(
      (name) => `    <uses-permission android:name="${name}" tools:node="remove"/>`,
    ),
    '</manifest>',
    '',
  ].join('\n');
}

/** @param {import('expo/config-plugins').ExpoConfig} config */
module.exports = function withDevelopmentOnlyPermissions(config) {
  const withoutInMain = withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (permission) => !DEVELOPMENT_ONLY.includes(permission.$['android:name']),
    );
    return modConfig;
  });
  return withDangerousMod(withoutInMain, [
    'android',
    async (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'release');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(
        path.join(dir, 'AndroidManifest.xml'),
        releaseManifest(DEVELOPMENT_ONLY),
      );
      return modConfig;
    },
  ]);
};

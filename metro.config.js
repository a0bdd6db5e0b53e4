// Expo's defaults, with one redirect: the full Material Community icon set (a 1.3 MB font
// and a 200 KB glyph table) is replaced everywhere, the UI toolkit included, by the
// application's cut-down set of the same glyphs.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Every name under which the toolkit looks for the full set.
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const APP_ICON_SET = path.join(__dirname, 'src', 'core', 'ui', 'icons', 'app_icon_set.ts');

const config = getDefaultConfig(__dirname);
// The web build's fonts are WOFF2 files.
config.resolver.assetExts.push('woff2');

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICON_SET };
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

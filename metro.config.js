// Expo's defaults, with three redirects: the full Material Community icon set (a 1.3 MB
// font and a 200 KB glyph table) is replaced everywhere, the UI toolkit included, by the
// application's cut-down set of the same glyphs; the date picker library shares the
// navigator's copy of `color` instead of bundling its own (the same methods, a major
// version apart only in packaging); and Android bundles leave out React Native's legacy
// renderer, which the new architecture never runs.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Every name under which the toolkit looks for the full set.
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const APP_ICON_SET = path.join(__dirname, 'src', 'core', 'ui', 'icons', 'app_icon_set.ts');
const LEGACY_RENDERER = path.join(
  'react-native',
  'Libraries',
  'Renderer',
  'shims',
  'ReactNative.js',
);
const NEW_RENDERER_ONLY = path.join(__dirname, 'metro', 'new_renderer_only.js');
const DATE_PICKER_LIBRARY = `${path.sep}node_modules${path.sep}react-native-paper-dates${path.sep}`;
const FROM_PROJECT_ROOT = path.join(__dirname, 'index.ts');

const config = getDefaultConfig(__dirname);
// Metro's cached transforms know the Babel config file, not the plugins in metro/ that it
// names: their text joins the cache's version, so an edited plugin transforms again.
const pluginsText = fs
  .readdirSync(path.join(__dirname, 'metro'))
  .filter((name) => name.endsWith('.js'))
  .sort()
  .map((name) => fs.readFileSync(path.join(__dirname, 'metro', name), 'utf8'))
  .join('\0');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(pluginsText).digest('hex')}`;
// The web build's fonts are WOFF2 files.
config.resolver.assetExts.push('woff2');

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICON_SET };
  const resolve = resolveNext ?? context.resolveRequest;
  if (moduleName === 'color' && context.originModulePath.includes(DATE_PICKER_LIBRARY)) {
    return resolve({ ...context, originModulePath: FROM_PROJECT_ROOT }, moduleName, platform);
  }
  const resolution = resolve(context, moduleName, platform);
  if (
    platform === 'android' &&
    resolution.type === 'sourceFile' &&
    resolution.filePath.endsWith(LEGACY_RENDERER)
  ) {
    return { type: 'sourceFile', filePath: NEW_RENDERER_ONLY };
  }
  return resolution;
};

// The web build evaluates a module when it is first used, not when the first script runs:
// the login's start then runs only the code that draws and takes over the login, not every
// module its screen imports for later (the controllers' network code, the text table's
// formatters, the lock). Android keeps Expo's settings.
const transformOptionsNext = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const next = await transformOptionsNext(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return next;
  return { ...next, transform: { ...next.transform, inlineRequires: true } };
};

module.exports = config;

// A blank Expo web app, as the default template makes it, from the Expo packages this
// project has installed: the bench's comparator for how soon a page can show anything.
// Written and exported once into a git-ignored folder; nothing is fetched.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { precompressTree } from './precompress.mjs';

/** The element the bench waits for, as it waits for the login screen's INN field. */
export const BLANK_APP_ELEMENT = 'blank_app_text';

const APP_FILES = {
  'package.json': JSON.stringify(
    { name: 'blank-expo-app', private: true, main: 'index.js' },
    null,
    2,
  ),
  'app.json': JSON.stringify(
    { expo: { name: 'blank', slug: 'blank', platforms: ['web'], web: { bundler: 'metro' } } },
    null,
    2,
  ),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    '',
    "import App from './App';",
    '',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
  'App.js': [
    "import { StatusBar } from 'expo-status-bar';",
    "import { StyleSheet, Text, View } from 'react-native';",
    '',
    'export default function App() {',
    '  return (',
    '    <View style={styles.container}>',
    `      <Text testID="${BLANK_APP_ELEMENT}">Open up App.js to start working on your app!</Text>`,
    '      <StatusBar style="auto" />',
    '    </View>',
    '  );',
    '}',
    '',
    'const styles = StyleSheet.create({',
    "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
    '});',
    '',
  ].join('\n'),
  // The project's node_modules lie above the app's folder.
  'metro.config.js': [
    "const path = require('node:path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    '',
    'const config = getDefaultConfig(__dirname);',
    'config.watchFolders = [process.env.BLANK_APP_PROJECT_ROOT];',
    "config.resolver.nodeModulesPaths = [path.join(process.env.BLANK_APP_PROJECT_ROOT, 'node_modules')];",
    'module.exports = config;',
    '',
  ].join('\n'),
};

/**
 * @param {string} projectRoot
 * @param {(line: string) => void} log
 * @returns {Promise<string>} the folder of the exported web app
 */
export async function ensureBlankExpoApp(projectRoot, log) {
  const appDir = path.join(projectRoot, 'dist-bench', 'blank-expo-app');
  const outDir = path.join(appDir, 'dist');
  if (fs.existsSync(path.join(outDir, 'index.html'))) return outDir;

  log('Building the blank Expo app (once)...');
  fs.rmSync(appDir, { recursive: true, force: true });
  fs.mkdirSync(appDir, { recursive: true });
  for (const [name, content] of Object.entries(APP_FILES)) {
    fs.writeFileSync(path.join(appDir, name), content);
  }
  await new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: appDir,
      stdio: ['ignore', 2, 2],
      env: { ...process.env, CI: '1', BLANK_APP_PROJECT_ROOT: projectRoot },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(undefined) : reject(new Error(`blank app export exited with ${code}`)),
    );
  });
  await precompressTree(outDir);
  return outDir;
}

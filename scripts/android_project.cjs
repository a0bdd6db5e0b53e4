// Generates the app's native Android project the way a release would (`expo prebuild` with
// the SDK's bare template) into a throwaway copy of the project, and reads what the
// generated project asks of a phone. The checkout itself never gets an android/ folder.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { AndroidConfig } = require('expo/config-plugins');

const PROJECT_ROOT = path.dirname(require.resolve('../package.json'));
const TEMPLATE = 'expo-template-bare-minimum';
// What `expo prebuild` reads: the app config, the plugins it names, the package list.
const PROJECT_FILES = ['package.json', 'app.json', 'app.config.js', 'scripts', 'assets'];
const PREBUILD_TIMEOUT_MS = 50_000;

/** @param {string} text */
const lastLines = (text) => text.trim().split('\n').slice(-15).join('\n');

/** @param {string} projectRoot */
function templateDir(projectRoot) {
  try {
    return path.dirname(require.resolve(`${TEMPLATE}/package.json`, { paths: [projectRoot] }));
  } catch {
    throw new Error(
      `${TEMPLATE} is not installed, so the native project cannot be generated: ` +
        'run npm install (it is a dev dependency).',
    );
  }
}

/**
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd: string, env?: NodeJS.ProcessEnv }} options
 */
function run(command, args, options) {
  const result = spawnSync(command, args, {
    ...options,
    encoding: 'utf8',
    timeout: PREBUILD_TIMEOUT_MS,
  });
  if (result.error || result.status !== 0) {
    const why = result.error ? result.error.message : `exit code ${result.status}`;
    throw new Error(
      `${command} ${args.join(' ')} failed (${why}):\n${lastLines(`${result.stdout}\n${result.stderr}`)}`,
    );
  }
  return result.stdout;
}

/**
 * The environment of a build for the production server, offline and without prompts,
 * with the given build settings on top.
 * @param {{ [name: string]: string }} settings
 */
function prebuildEnv(settings) {
  /** @type {NodeJS.ProcessEnv} */
  const env = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (!name.startsWith('EXPO_PUBLIC_') && !name.startsWith('ORVEX_')) env[name] = value;
  }
  return { ...env, ...settings, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
}

/**
 * Packs the installed template, copies the project and runs
 * `expo prebuild --platform android --no-install --template <packed template>` there.
 * @param {string} [projectRoot]
 * @param {{ [name: string]: string }} [settings] build settings (EXPO_PUBLIC_*, ORVEX_*)
 * @returns {{ androidDir: string, templateDir: string, remove: () => void }}
 */
function generateAndroidProject(projectRoot = PROJECT_ROOT, settings = {}) {
  const template = templateDir(projectRoot);
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvex-android-'));
  const remove = () => fs.rmSync(workDir, { recursive: true, force: true });
  try {
    const packed = JSON.parse(
      run('npm', ['pack', template, '--pack-destination', workDir, '--json', '--ignore-scripts'], {
        cwd: workDir,
        env: { ...process.env, npm_config_offline: 'true' },
      }),
    );
    const tarball = path.join(workDir, packed[0].filename);

    const copy = path.join(workDir, 'project');
    fs.mkdirSync(copy);
    for (const name of PROJECT_FILES) {
      const source = path.join(projectRoot, name);
      if (fs.existsSync(source)) fs.cpSync(source, path.join(copy, name), { recursive: true });
    }
    // Read only: prebuild resolves the plugins and the template's peers from here.
    fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(copy, 'node_modules'), 'dir');

    run(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', tarball],
      { cwd: copy, env: prebuildEnv(settings) },
    );
    const androidDir = path.join(copy, 'android');
    if (!fs.existsSync(path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'))) {
      throw new Error(
        'expo prebuild finished without writing android/app/src/main/AndroidManifest.xml',
      );
    }
    return { androidDir, templateDir: template, remove };
  } catch (error) {
    remove();
    throw error;
  }
}

/**
 * @typedef {{ name: string, maxSdkVersion?: number, removed: boolean }} PermissionEntry
 * @typedef {{ permissions: PermissionEntry[], manifest: import('expo/config-plugins').AndroidManifest }} ManifestFacts
 */

/**
 * @param {string} file
 * @returns {Promise<ManifestFacts>}
 */
async function readManifest(file) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
  const permissions = (manifest.manifest['uses-permission'] ?? []).map(({ $ }) => {
    const max = $['android:maxSdkVersion'];
    return {
      name: $['android:name'],
      ...(max === undefined ? {} : { maxSdkVersion: Number(max) }),
      removed: $['tools:node'] === 'remove',
    };
  });
  return { permissions, manifest };
}

/**
 * The main manifests of the installed packages' Android libraries, the ones Gradle merges
 * into the app's (a superset of those autolinked).
 * @param {string} [projectRoot]
 */
function moduleManifests(projectRoot = PROJECT_ROOT) {
  const nodeModules = path.join(projectRoot, 'node_modules');
  const packages = fs
    .readdirSync(nodeModules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(nodeModules, name)).map((inner) => path.join(name, inner))
        : [name],
    );
  return packages
    .filter((name) => name !== TEMPLATE)
    .map((name) => path.join(nodeModules, name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

/**
 * How the manifest merge treats uses-permission: the higher-priority manifest's attributes
 * win and the lower one fills in what it leaves out; `tools:node="remove"` drops the
 * element from every lower-priority manifest.
 * @param {Map<string, { maxSdkVersion?: number }>} merged lower-priority result
 * @param {PermissionEntry[]} higher
 */
function mergeOver(merged, higher) {
  const result = new Map(merged);
  for (const entry of higher) {
    if (entry.removed) {
      result.delete(entry.name);
      continue;
    }
    const lower = result.get(entry.name);
    const maxSdkVersion = entry.maxSdkVersion ?? lower?.maxSdkVersion;
    result.set(entry.name, maxSdkVersion === undefined ? {} : { maxSdkVersion });
  }
  return result;
}

/**
 * The release build's permissions as Gradle's merge would compute them: the libraries'
 * manifests, then the app's main manifest, then its release manifest. Each is written
 * `android.permission.X` or `android.permission.X (maxSdkVersion N)`, sorted.
 * @param {string} androidDir
 * @param {string[]} libraryManifests
 */
async function releasePermissions(androidDir, libraryManifests) {
  /** @type {Map<string, { maxSdkVersion?: number }>} */
  let merged = new Map();
  for (const file of libraryManifests) {
    for (const entry of (await readManifest(file)).permissions) {
      if (entry.removed) continue;
      const known = merged.get(entry.name);
      // Two libraries: the wider declaration holds.
      const maxSdkVersion =
        known && (known.maxSdkVersion === undefined || entry.maxSdkVersion === undefined)
          ? undefined
          : Math.max(known?.maxSdkVersion ?? 0, entry.maxSdkVersion ?? 0) || undefined;
      merged.set(entry.name, maxSdkVersion === undefined ? {} : { maxSdkVersion });
    }
  }
  const appSource = path.join(androidDir, 'app', 'src');
  for (const variant of ['main', 'release']) {
    const file = path.join(appSource, variant, 'AndroidManifest.xml');
    if (fs.existsSync(file)) merged = mergeOver(merged, (await readManifest(file)).permissions);
  }
  return [...merged]
    .map(([name, { maxSdkVersion }]) =>
      maxSdkVersion === undefined ? name : `${name} (maxSdkVersion ${maxSdkVersion})`,
    )
    .sort();
}

module.exports = {
  PROJECT_ROOT,
  generateAndroidProject,
  moduleManifests,
  readManifest,
  releasePermissions,
};

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  generateAndroidProject,
  moduleManifests,
  PROJECT_ROOT,
  readManifest,
  releasePermissions,
} from './android_project.cjs';

// Generating the project takes a few seconds; a stalled prebuild fails within a minute.
const GENERATE_TIMEOUT_MS = 60_000;
const SYSTEM_ALERT_WINDOW = 'android.permission.SYSTEM_ALERT_WINDOW';
const VIBRATE = 'android.permission.VIBRATE';
const STORAGE = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const SECURE_STORE_RULES = {
  'android:fullBackupContent': '@xml/secure_store_backup_rules',
  'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
};

let project: ReturnType<typeof generateAndroidProject> | undefined;

beforeAll(() => {
  project = generateAndroidProject();
}, GENERATE_TIMEOUT_MS);

afterAll(() => project?.remove());

function generated(): NonNullable<typeof project> {
  if (!project) throw new Error('the Android project was not generated (see the error above)');
  return project;
}

const appFile = (...parts: string[]) => path.join(generated().androidDir, 'app', ...parts);
const variantManifest = (variant: string) => appFile('src', variant, 'AndroidManifest.xml');
const readText = (file: string) => fs.readFileSync(file, 'utf8');

async function mainApplication() {
  const { manifest } = await readManifest(variantManifest('main'));
  const application = manifest.manifest.application?.[0];
  if (!application) throw new Error('the main manifest has no <application>');
  return application;
}

/** The permission table of docs/android.md, written as the computed set writes it. */
function documentedPermissions(): string[] {
  const docs = readText(path.join(PROJECT_ROOT, 'docs', 'android.md'));
  const section = docs.split('## Permissions of the release build')[1]?.split('\n## ')[0] ?? '';
  return section
    .split('\n')
    .filter((line) => line.startsWith('| `android.permission.'))
    .map((line) => {
      const [name, versions] = line.split('|').slice(1, 3);
      const max = /maxSdkVersion (\d+)/.exec(versions)?.[1];
      const permission = name.trim().replace(/`/g, '');
      return max === undefined ? permission : `${permission} (maxSdkVersion ${max})`;
    })
    .sort();
}

/** Whether any source file of the app makes the phone vibrate. */
function appVibrates(): boolean {
  const sources = fs
    .readdirSync(path.join(PROJECT_ROOT, 'src'), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => readText(path.join(entry.parentPath, entry.name)));
  return sources.some((text) => /\bVibration\b|expo-haptics/.test(text));
}

describe('the release permissions', () => {
  let release: string[];
  beforeAll(async () => {
    release = await releasePermissions(generated().androidDir, moduleManifests());
  });

  it('are exactly the set written down in docs/android.md', () => {
    expect(release).toEqual(documentedPermissions());
  });

  it('hold nothing beyond what the app uses, storage only up to Android 12', () => {
    const used = new Set([
      'android.permission.INTERNET',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      ...STORAGE.map((name) => `${name} (maxSdkVersion 32)`),
      ...(appVibrates() ? [VIBRATE] : []),
    ]);
    expect(release.filter((permission) => !used.has(permission))).toEqual([]);
  });

  it('leave drawing over other apps to the development variants', async () => {
    expect(release).not.toContain(SYSTEM_ALERT_WINDOW);
    const declared = async (variant: string) =>
      (await readManifest(variantManifest(variant))).permissions.filter(
        (entry) => entry.name === SYSTEM_ALERT_WINDOW,
      );
    expect(await declared('main')).toEqual([]);
    expect(await declared('release')).toEqual([{ name: SYSTEM_ALERT_WINDOW, removed: true }]);
    for (const variant of ['debug', 'debugOptimized']) {
      expect(await declared(variant)).toEqual([{ name: SYSTEM_ALERT_WINDOW, removed: false }]);
    }
  });

  it('drop the template’s VIBRATE even if a library declares it', async () => {
    const { permissions } = await readManifest(variantManifest('main'));
    expect(permissions.filter((entry) => entry.name === VIBRATE)).toEqual(
      appVibrates() ? [{ name: VIBRATE, removed: false }] : [{ name: VIBRATE, removed: true }],
    );
  });
});

describe('the generated manifest', () => {
  it('turns backup off and keeps the secure store’s backup and transfer rules', async () => {
    const attributes = (await mainApplication()).$;
    expect(attributes['android:allowBackup']).toBe('false');
    expect(attributes).toMatchObject(SECURE_STORE_RULES);

    // The rules ship with the secure store module; both must leave its preferences out.
    const rules = path.join(
      path.dirname(require.resolve('expo-secure-store/package.json')),
      'android',
      'src',
      'main',
      'res',
      'xml',
    );
    const excluded = '<exclude domain="sharedpref" path="SecureStore"/>';
    const backup = readText(path.join(rules, 'secure_store_backup_rules.xml'));
    expect(backup).toContain(excluded);
    const extraction = readText(path.join(rules, 'secure_store_data_extraction_rules.xml'));
    for (const part of ['cloud-backup', 'device-transfer']) {
      expect(extraction.split(`<${part}>`)[1]?.split(`</${part}>`)[0]).toContain(excluded);
    }
  });

  it('allows cleartext traffic only in the two debug variants, through its security config', async () => {
    expect((await mainApplication()).$).toMatchObject({
      'android:networkSecurityConfig': '@xml/network_security_config',
    });
    const cleartext = (variant: string) => {
      const file = appFile('src', variant, 'res', 'xml', 'network_security_config.xml');
      if (!fs.existsSync(file)) return 'no configuration';
      return /<base-config cleartextTrafficPermitted="(\w+)">/.exec(readText(file))?.[1];
    };
    // Release builds read the main configuration; each debug variant has its own.
    expect(cleartext('main')).toBe('false');
    expect(cleartext('release')).toBe('no configuration');
    for (const variant of ['debug', 'debugOptimized']) expect(cleartext(variant)).toBe('true');
  });

  it('is the portrait app ru.orvex.cabinet whose window resizes for the keyboard', async () => {
    const activity = (await mainApplication()).activity?.find(
      (entry) => entry.$['android:name'] === '.MainActivity',
    );
    expect(activity?.$).toMatchObject({
      'android:screenOrientation': 'portrait',
      'android:windowSoftInputMode': 'adjustResize',
    });
    const gradle = readText(appFile('build.gradle'));
    expect(gradle).toContain("namespace 'ru.orvex.cabinet'");
    expect(gradle).toContain("applicationId 'ru.orvex.cabinet'");
    expect(fs.existsSync(appFile('src', 'main', 'java', 'ru', 'orvex', 'cabinet'))).toBe(true);
  });
});

describe('the release build type', () => {
  it('shrinks code with R8 and drops unused resources', () => {
    const properties = readText(path.join(generated().androidDir, 'gradle.properties'));
    expect(properties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
    expect(properties).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
    const release = readText(appFile('build.gradle')).split(/\n\s*release \{/)[1] ?? '';
    expect(release).toContain("findProperty('android.enableShrinkResourcesInReleaseBuilds')");
    expect(release).toMatch(/minifyEnabled enableMinifyInReleaseBuilds/);
    expect(readText(appFile('build.gradle'))).toContain(
      "findProperty('android.enableMinifyInReleaseBuilds')",
    );
  });

  it('keeps the template’s ProGuard rules', () => {
    const template = readText(
      path.join(generated().templateDir, 'android', 'app', 'proguard-rules.pro'),
    );
    expect(readText(appFile('proguard-rules.pro'))).toContain(template.trim());
  });
});

/** The table of docs/android.md's section that an FCM build adds to the release set. */
function documentedFcmPermissions(): string[] {
  const docs = readText(path.join(PROJECT_ROOT, 'docs', 'android.md'));
  const section = docs.split('## Permissions added with FCM')[1]?.split('\n## ')[0] ?? '';
  return section
    .split('\n')
    .filter((line) => line.startsWith('| `android.permission.'))
    .map((line) => line.split('|')[1]!.trim().replace(/`/g, ''));
}

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
const gradleFiles = (androidDir: string) =>
  readText(path.join(androidDir, 'build.gradle')) +
  readText(path.join(androidDir, 'app', 'build.gradle'));

describe('push notifications', () => {
  it('are not set up without a google-services.json: no Firebase, no notification permission', async () => {
    const { androidDir } = generated();
    expect(fs.existsSync(path.join(androidDir, 'app', 'google-services.json'))).toBe(false);
    expect(gradleFiles(androidDir)).not.toContain('com.google.gms');
    const release = await releasePermissions(androidDir, moduleManifests());
    expect(release).not.toContain(POST_NOTIFICATIONS);
    expect(release).not.toContain('android.permission.RECEIVE_BOOT_COMPLETED');
  });

  it(
    'with one, have Firebase set up and ask for exactly the documented extra permission',
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvex-google-services-'));
      const file = path.join(dir, 'google-services.json');
      fs.writeFileSync(
        file,
        JSON.stringify({
          project_info: { project_number: '1', project_id: 'orvex-test', storage_bucket: '' },
          client: [
            {
              client_info: {
                mobilesdk_app_id: '1:1:android:1',
                android_client_info: { package_name: 'ru.orvex.cabinet' },
              },
              api_key: [{ current_key: 'test-key' }],
            },
          ],
          configuration_version: '1',
        }),
      );
      const withFcm = generateAndroidProject(PROJECT_ROOT, { ORVEX_GOOGLE_SERVICES_FILE: file });
      try {
        const copied = path.join(withFcm.androidDir, 'app', 'google-services.json');
        expect(JSON.parse(readText(copied)).project_info.project_id).toBe('orvex-test');
        expect(gradleFiles(withFcm.androidDir)).toContain('com.google.gms.google-services');
        const release = await releasePermissions(withFcm.androidDir, moduleManifests());
        expect(release).toEqual([...documentedPermissions(), ...documentedFcmPermissions()].sort());
        expect(documentedFcmPermissions()).toEqual([POST_NOTIFICATIONS]);
      } finally {
        withFcm.remove();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
    GENERATE_TIMEOUT_MS,
  );
});

describe('generating the project', () => {
  it('refuses with a clear message when the bare template is not installed', () => {
    const bare = fs.mkdtempSync(path.join(os.tmpdir(), 'orvex-no-template-'));
    try {
      expect(() => generateAndroidProject(bare)).toThrow(
        /expo-template-bare-minimum is not installed/,
      );
    } finally {
      fs.rmSync(bare, { recursive: true, force: true });
    }
  });
});

describe('the checkout', () => {
  it('gets no native project of its own, and would ignore one', () => {
    expect(fs.existsSync(path.join(PROJECT_ROOT, 'android'))).toBe(false);
    expect(readText(path.join(PROJECT_ROOT, '.gitignore')).split('\n')).toContain('/android/');
  });
});

// Config plugin: the Android app's network security configuration. It holds the
// cleartext rule (off in release, on in the two debug variants for Metro and a local
// server) and, with pinning on, pins the API host to the certificates named by
// ORVEX_PIN_CERTIFICATES. Everything is checked and written inside the mods, so only
// `expo prebuild` reads the certificates; bundling for the web never does.
const fs = require('node:fs');
const path = require('node:path');
const { WarningAggregator, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const { pinningPlan, RESOURCE_PREFIX } = require('./android_pinning_plan.cjs');
const { networkSecurityConfigXml } = require('./network_security_config.cjs');

const CONFIG_NAME = 'network_security_config';
// What the app reads at start to learn what this native project pins.
const BUILD_FLAG = 'orvex_certificate_pins.json';
const CLEARTEXT_VARIANTS = ['debug', 'debugOptimized'];

/**
 * @param {string} file
 * @param {string} text
 */
async function writeFile(file, text) {
  await fs.promises.mkdir(path.dirname(file), { recursive: true });
  await fs.promises.writeFile(file, text);
}

/**
 * Certificates and the flag of an earlier prebuild go first, so that turning pinning off
 * or changing the pins never leaves a stale one behind.
 * @param {string} mainDir
 */
async function removeEarlierPins(mainDir) {
  const raw = path.join(mainDir, 'res', 'raw');
  const earlier = fs.existsSync(raw) ? await fs.promises.readdir(raw) : [];
  for (const name of earlier.filter((entry) => entry.startsWith(RESOURCE_PREFIX))) {
    await fs.promises.rm(path.join(raw, name));
  }
  await fs.promises.rm(path.join(mainDir, 'assets', BUILD_FLAG), { force: true });
}

/** @param {import('expo/config-plugins').ExpoConfig} config */
module.exports = function withCertificatePinning(config) {
  const withReference = withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (!application) throw new Error('the Android manifest has no <application>');
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return modConfig;
  });
  return withDangerousMod(withReference, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const plan = pinningPlan(process.env, projectRoot);
      for (const warning of plan.warnings) {
        WarningAggregator.addWarningAndroid('certificate-pinning', warning);
      }

      const source = path.join(platformProjectRoot, 'app', 'src');
      const mainDir = path.join(source, 'main');
      const xmlFile = (variant) => path.join(source, variant, 'res', 'xml', `${CONFIG_NAME}.xml`);
      await removeEarlierPins(mainDir);
      await writeFile(xmlFile('main'), networkSecurityConfigXml(plan, { cleartext: false }));
      for (const variant of CLEARTEXT_VARIANTS) {
        await writeFile(xmlFile(variant), networkSecurityConfigXml(plan, { cleartext: true }));
      }
      if (plan.enabled) {
        for (const entry of plan.certificates) {
          await writeFile(path.join(mainDir, 'res', 'raw', `${entry.resourceName}.pem`), entry.pem);
        }
        const flag = { pinHost: plan.pinHost, pins: plan.pins };
        await writeFile(path.join(mainDir, 'assets', BUILD_FLAG), `${JSON.stringify(flag)}\n`);
      }
      return modConfig;
    },
  ]);
};

module.exports.BUILD_FLAG = BUILD_FLAG;

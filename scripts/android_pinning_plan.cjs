// What the Android project pins, worked out from the build settings at `expo prebuild`.
// The app's pins are SHA-256 fingerprints of whole certificates, while Android checks
// SHA-256 of the public key, so the certificates themselves are named by
// ORVEX_PIN_CERTIFICATES and each must match a pin. Anything that does not add up stops
// the build: a build that ships unpinned by mistake is worse than no build.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

// Keep in step with src/core/config/app_config.ts (a test compares the two).
const PRODUCTION_API_HOST = 'lk.orvex.ru';
const RESOURCE_PREFIX = 'orvex_pin_';
const PEM_BLOCK = /-----BEGIN CERTIFICATE-----[\s\S]*?-----END CERTIFICATE-----/g;

/**
 * @typedef {{ [name: string]: string | undefined }} Env
 * @typedef {{ source: string, resourceName: string, pem: string, fingerprint: string, publicKeyPin: string }} PinnedCertificate
 * @typedef {{ enabled: false, warnings: string[] }
 *   | { enabled: true, pinHost: string, pins: string[], certificates: PinnedCertificate[], warnings: string[] }} PinningPlan
 */

/** @param {string | undefined} value */
function nonEmpty(value) {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** @param {string | undefined} value */
function commaList(value) {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

/** @param {string} url */
function hostOf(url) {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]+\]|[^:/?#]+)/i.exec(url);
  return match ? match[1].toLowerCase() : undefined;
}

/**
 * The pinned host and the realtime host as the app derives them from the same settings.
 * @param {Env} env
 */
function hostsOf(env) {
  const apiBaseUrl =
    nonEmpty(env.EXPO_PUBLIC_API_BASE_URL) ?? `https://${PRODUCTION_API_HOST}/api/v1`;
  const apiHost = hostOf(apiBaseUrl) ?? PRODUCTION_API_HOST;
  return {
    pinHost: nonEmpty(env.EXPO_PUBLIC_PIN_HOST) ?? apiHost,
    realtimeHost: nonEmpty(env.EXPO_PUBLIC_REALTIME_HOST) ?? apiHost,
  };
}

/** @param {Uint8Array} bytes */
const sha256Base64 = (bytes) => crypto.createHash('sha256').update(bytes).digest('base64');

/**
 * A raw resource name Android accepts: lower case letters, digits and underscores,
 * starting with a letter, unique among the others.
 * @param {string} file
 * @param {Set<string>} taken
 */
function resourceNameFor(file, taken) {
  const stem = path.basename(file).replace(/\.[^.]*$/, '');
  const safe = stem.toLowerCase().replace(/[^a-z0-9_]/g, '_');
  const base = `${RESOURCE_PREFIX}${safe}`;
  let name = base;
  for (let n = 2; taken.has(name); n += 1) name = `${base}_${n}`;
  taken.add(name);
  return name;
}

/**
 * @param {string} source as written in ORVEX_PIN_CERTIFICATES
 * @param {string} projectRoot
 * @param {string[]} problems
 * @returns {crypto.X509Certificate | undefined}
 */
function readCertificate(source, projectRoot, problems) {
  let text;
  try {
    text = fs.readFileSync(path.resolve(projectRoot, source), 'utf8');
  } catch {
    problems.push(`ORVEX_PIN_CERTIFICATES: cannot read ${source}`);
    return undefined;
  }
  const blocks = text.match(PEM_BLOCK) ?? [];
  if (blocks.length > 1) {
    problems.push(
      `ORVEX_PIN_CERTIFICATES: ${source} holds ${blocks.length} certificates; name one file per certificate`,
    );
    return undefined;
  }
  try {
    if (blocks.length === 1) return new crypto.X509Certificate(blocks[0]);
  } catch {
    // Falls through to the message below.
  }
  problems.push(`ORVEX_PIN_CERTIFICATES: ${source} is not a PEM certificate`);
  return undefined;
}

/**
 * @param {crypto.X509Certificate} certificate
 * @param {string} host
 */
function namesHost(certificate, host) {
  const bare = host.replace(/^\[|\]$/g, '');
  return /^[\d.]+$|:/.test(bare)
    ? certificate.checkIP(bare) !== undefined
    : certificate.checkHost(bare) !== undefined;
}

/**
 * @param {Env} env the build settings (process.env at prebuild)
 * @param {string} projectRoot relative certificate paths are read from here
 * @returns {PinningPlan}
 */
function pinningPlan(env, projectRoot) {
  const sources = commaList(env.ORVEX_PIN_CERTIFICATES);
  if (nonEmpty(env.EXPO_PUBLIC_PINNING_ENABLED)?.toLowerCase() !== 'true') {
    const warnings =
      sources.length > 0 ? ['ORVEX_PIN_CERTIFICATES is ignored: certificate pinning is off'] : [];
    return { enabled: false, warnings };
  }

  const { pinHost, realtimeHost } = hostsOf(env);
  const pins = commaList(env.EXPO_PUBLIC_SPKI_PINS);
  /** @type {string[]} */
  const problems = [];
  /** @type {string[]} */
  const warnings = [];
  if (pins.length > 0 && sources.length === 0) {
    problems.push(
      'EXPO_PUBLIC_SPKI_PINS lists pins but ORVEX_PIN_CERTIFICATES names no certificate; ' +
        'Android pins the certificates themselves, so give their PEM files',
    );
  }

  /** @type {PinnedCertificate[]} */
  const certificates = [];
  const taken = new Set();
  for (const source of sources) {
    const certificate = readCertificate(source, projectRoot, problems);
    if (certificate === undefined) continue;
    const fingerprint = sha256Base64(certificate.raw);
    if (!pins.includes(fingerprint)) {
      problems.push(
        `ORVEX_PIN_CERTIFICATES: the fingerprint of ${source} (${fingerprint}) is not in EXPO_PUBLIC_SPKI_PINS`,
      );
      continue;
    }
    if (!namesHost(certificate, pinHost)) {
      warnings.push(`${source} does not name ${pinHost}; Android will refuse it for that host`);
    }
    certificates.push({
      source,
      resourceName: resourceNameFor(source, taken),
      pem: certificate.toString(),
      fingerprint,
      publicKeyPin: sha256Base64(certificate.publicKey.export({ type: 'spki', format: 'der' })),
    });
  }
  // A pin whose file could not be read is reported once, for the file.
  if (sources.length > 0 && problems.length === 0) {
    const covered = new Set(certificates.map((entry) => entry.fingerprint));
    for (const pin of pins.filter((each) => !covered.has(each))) {
      problems.push(
        `EXPO_PUBLIC_SPKI_PINS: no certificate in ORVEX_PIN_CERTIFICATES has the fingerprint ${pin}`,
      );
    }
  }
  if (problems.length > 0) {
    throw new Error(`Build refused: certificate pinning:\n  ${problems.join('\n  ')}`);
  }

  if (realtimeHost.toLowerCase() !== pinHost.toLowerCase()) {
    warnings.push(
      `the realtime socket's host ${realtimeHost} is not the pinned host ${pinHost}, so that socket is not pinned`,
    );
  }
  return { enabled: true, pinHost: pinHost.toLowerCase(), pins, certificates, warnings };
}

module.exports = { hostsOf, pinningPlan, PRODUCTION_API_HOST, RESOURCE_PREFIX };

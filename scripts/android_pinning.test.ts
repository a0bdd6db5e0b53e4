/*
 * Generates real Android projects under different pinning settings and checks the network security
 * configuration, copied certificates, manifest entry and JSON asset that each one ends up with.
 * generate runs one prebuild and records the project for removal, securityConfig turns one
 * variant's XML into plain objects, and androidAccepts replays a trust decision on those objects.
 * The certificates come first: the top beforeAll writes them, so paths and fingerprints can be
 * worked out only inside hooks, tests or functions called from them. Projects made in a describe
 * block's beforeAll are shared by its tests, which only read them.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

import { generateAndroidProject, readManifest } from './android_project.cjs';

// Each project takes a few seconds to generate; a stalled prebuild fails within a minute.
const GENERATE_TIMEOUT_MS = 60_000;
const HOST = 'api.example.test';
const API = `https://${HOST}/api/v1`;
/**
 * A build type's own resource file replaces the one of the same name in main, so checking main
 * alone would say nothing about the debug builds.
 */
const VARIANTS = ['main', 'debug', 'debugOptimized'] as const;

// Test certificates and the pins, all from openssl, apart from the code under test.
let certDir: string;
/**
 * Call this only from hooks and tests: certDir is unset while the describe blocks are being
 * collected, and path.join throws on undefined.
 */
const cert = (name: string) => path.join(certDir, name);

/**
 * With no encoding set, the result is a Buffer, which keeps DER and raw digests intact. A non-zero
 * exit throws, so a failed openssl call stops the test rather than yielding an empty pin.
 */
function openssl(args: string[], input?: Buffer): Buffer {
  return execFileSync('openssl', args, { input, stdio: ['pipe', 'pipe', 'ignore'] });
}

function makeCertificate(file: string, key: string[], host: string): void {
  const keyFile = `${file}.key`;
  openssl(
    ['req', '-x509', '-newkey', ...key, '-nodes', '-keyout', keyFile, '-out', file].concat([
      '-days',
      '30',
      '-subj',
      `/CN=${host}`,
      '-addext',
      `subjectAltName=DNS:${host}`,
    ]),
  );
}

/**
 * -binary gives the 32 raw digest bytes, 44 characters once in base64; without it openssl prints
 * hex text and the pin would encode that instead.
 */
const sha256Base64 = (der: Buffer) =>
  openssl(['dgst', '-sha256', '-binary'], der).toString('base64');
const derOf = (file: string) => openssl(['x509', '-in', file, '-outform', 'der']);
/** The app's pin: SHA-256 of the whole certificate. */
const fingerprint = (file: string) => sha256Base64(derOf(file));
/** Android's pin: SHA-256 of the subject public key info. */
function publicKeyPin(file: string): string {
  // -pubkey prints PEM, so the key goes through a second command to become DER. Hashing the PEM
  // text would give a different value.
  const publicKey = openssl(['x509', '-in', file, '-pubkey', '-noout']);
  return sha256Base64(openssl(['pkey', '-pubin', '-outform', 'der'], publicKey));
}

// All three certificates name the same host, so only the pins can tell them apart. The space,
// capitals and hyphen in the first name force a rewrite into a valid resource name: `Api
// Cert-1.pem` becomes `orvex_pin_api_cert_1`. One EC and one RSA key cover both key types.
beforeAll(() => {
  certDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvex-pins-'));
  makeCertificate(cert('Api Cert-1.pem'), ['ec', '-pkeyopt', 'ec_paramgen_curve:P-256'], HOST);
  makeCertificate(cert('backup.pem'), ['rsa:2048'], HOST);
  makeCertificate(cert('unpinned.pem'), ['ec', '-pkeyopt', 'ec_paramgen_curve:P-256'], HOST);
  fs.writeFileSync(cert('notes.txt'), 'the certificate is on the server\n');
});
afterAll(() => fs.rmSync(certDir, { recursive: true, force: true }));

type Project = ReturnType<typeof generateAndroidProject>;
const projects: Project[] = [];
afterAll(() => projects.forEach((project) => project.remove()));

/**
 * The undefined root selects the default project. A generation that throws deletes its own working
 * directory and never reaches the list, so the list holds finished projects only.
 */
function generate(settings: Record<string, string>): Project {
  const project = generateAndroidProject(undefined, settings);
  projects.push(project);
  return project;
}

/**
 * Both lists travel as comma-separated text, so a path must not contain a comma. Empty arrays
 * become empty strings, which the plan reads back as empty lists.
 */
function pinnedSettings(pins: string[], files: string[]): Record<string, string> {
  return {
    EXPO_PUBLIC_API_BASE_URL: API,
    EXPO_PUBLIC_PINNING_ENABLED: 'true',
    EXPO_PUBLIC_SPKI_PINS: pins.join(','),
    ORVEX_PIN_CERTIFICATES: files.join(','),
  };
}

const srcDir = (project: Project, variant: string) =>
  path.join(project.androidDir, 'app', 'src', variant);
/**
 * Copies are looked for in main alone; the other variants get them when Gradle merges resources.
 */
const rawDir = (project: Project) => path.join(srcDir(project, 'main'), 'res', 'raw');
const buildFlag = (project: Project) =>
  path.join(srcDir(project, 'main'), 'assets', 'orvex_certificate_pins.json');

interface Anchor {
  src: string;
  overridePins?: string;
}
/**
 * Attributes stay as the strings in the XML, or undefined when absent, so a missing attribute is
 * not mistaken for 'false'. `pins` is null when there is no pin-set; an empty array would mean a
 * pin-set that matches nothing.
 */
interface DomainConfig {
  cleartext: string | undefined;
  domains: { name: string; includeSubdomains: string | undefined }[];
  pins: { digest: string; value: string }[] | null;
  anchors: Anchor[];
}
interface SecurityConfig {
  base: { cleartext: string | undefined; anchors: Anchor[] };
  domainConfigs: DomainConfig[];
}

/**
 * The parser puts attributes under `$`, text under `_` and child elements in arrays under their
 * tag name. An element with text but no attributes comes out as a bare string, which is why domain
 * names are read with a fallback to the node itself.
 */
type XmlNode = { $?: Record<string, string>; _?: string } & Record<string, unknown>;
const children = (node: XmlNode | undefined, name: string) => (node?.[name] ?? []) as XmlNode[];
/**
 * The empty `src` only satisfies the type; the attributes spread after it replace it.
 */
const anchorsOf = (node: XmlNode) =>
  children(children(node, 'trust-anchors')[0], 'certificates').map(({ $ }): Anchor => ({
    src: '',
    ...$,
  }));

/**
 * Reading throws if the variant has no configuration file, so each call also proves that the file
 * was generated.
 */
async function securityConfig(project: Project, variant: string): Promise<SecurityConfig> {
  const file = path.join(srcDir(project, variant), 'res', 'xml', 'network_security_config.xml');
  const root = (await XML.parseXMLAsync(fs.readFileSync(file, 'utf8')))[
    'network-security-config'
  ] as XmlNode;
  const [base] = children(root, 'base-config');
  return {
    base: { cleartext: base?.$?.cleartextTrafficPermitted, anchors: base ? anchorsOf(base) : [] },
    domainConfigs: children(root, 'domain-config').map((node) => {
      // Only the first pin-set is read.
      const pinSets = children(node, 'pin-set');
      return {
        cleartext: node.$?.cleartextTrafficPermitted,
        domains: children(node, 'domain').map((domain) => ({
          name: String(domain._ ?? domain),
          includeSubdomains: domain.$?.includeSubdomains,
        })),
        pins:
          pinSets.length === 0
            ? null
            : children(pinSets[0], 'pin').map((pin) => ({
                digest: pin.$?.digest ?? '',
                value: String(pin._),
              })),
        anchors: anchorsOf(node),
      };
    }),
  };
}

/**
 * Android's decision for one certificate presented by `host`, read from the generated
 * configuration: a domain-config's anchors decide trust, then its pin-set (if any) must
 * hold the public key of the certificate. `platformTrusts` says whether the certificate
 * chains to a system root.
 */
async function androidAccepts(
  project: Project,
  host: string,
  certificateFile: string,
  platformTrusts: boolean,
): Promise<boolean> {
  const config = await securityConfig(project, 'main');
  // The name must match exactly and includeSubdomains is not consulted, which fits a configuration
  // that sets it to 'false'.
  const domain = config.domainConfigs.find((entry) =>
    entry.domains.some((name) => name.name === host),
  );
  const anchors = domain?.anchors ?? config.base.anchors;
  const presented = fingerprint(certificateFile);
  // One matching anchor is enough. A raw anchor matches when its copied file is the presented
  // certificate itself, compared by whole fingerprint; chains are not followed. The reference has
  // no extension, so the file is found by name plus a dot.
  const anchored = anchors.some((anchor) => {
    if (anchor.src === 'system') return platformTrusts;
    const name = anchor.src.replace(/^@raw\//, '');
    const file = fs.readdirSync(rawDir(project)).find((entry) => entry.startsWith(`${name}.`));
    return file !== undefined && fingerprint(path.join(rawDir(project), file)) === presented;
  });
  if (!anchored) return false;
  // Loose equality covers both a host outside the domain-configs (undefined) and a domain-config
  // without a pin-set (null).
  if (domain?.pins == null) return true;
  return domain.pins.some((pin) => pin.value === publicKeyPin(certificateFile));
}

describe('pinning with pins and their certificates', () => {
  let project: Project;
  beforeAll(() => {
    const files = [cert('Api Cert-1.pem'), cert('backup.pem')];
    project = generate(pinnedSettings(files.map(fingerprint), files));
  }, GENERATE_TIMEOUT_MS);

  it('has one domain-config, for the pinned host alone, with cleartext off', async () => {
    for (const variant of VARIANTS) {
      const { domainConfigs } = await securityConfig(project, variant);
      expect(domainConfigs).toHaveLength(1);
      expect(domainConfigs[0]).toMatchObject({
        cleartext: 'false',
        domains: [{ name: HOST, includeSubdomains: 'false' }],
      });
    }
  });

  it('pins the public keys of the certificates, as Android computes them', async () => {
    // These are public key hashes, unlike the whole-certificate fingerprints given in the
    // settings. Both sides are sorted because the order of pins carries no meaning.
    const expected = [cert('Api Cert-1.pem'), cert('backup.pem')].map(publicKeyPin).sort();
    for (const variant of VARIANTS) {
      const [domain] = (await securityConfig(project, variant)).domainConfigs;
      expect(domain.pins?.every((pin) => pin.digest === 'SHA-256')).toBe(true);
      expect(domain.pins?.map((pin) => pin.value).sort()).toEqual(expected);
    }
  });

  it('trusts the pinned certificates beside the system’s, without overriding the pins', async () => {
    const [domain] = (await securityConfig(project, 'main')).domainConfigs;
    expect(domain.anchors[0]).toEqual({ src: 'system' });
    expect(domain.anchors.some((anchor) => anchor.overridePins === 'true')).toBe(false);
    const names = domain.anchors.slice(1).map((anchor) => anchor.src.replace(/^@raw\//, ''));
    // The count comes first because the loop below would pass on an empty list.
    expect(names).toHaveLength(2);
    for (const name of names) expect(name).toMatch(/^[a-z][a-z0-9_]*$/);

    // The copies are the very certificates that were named.
    const copies = fs.readdirSync(rawDir(project));
    // Comparing the full lists also catches a stray file in res/raw that no anchor names.
    expect(copies.map((file) => file.replace(/\.[^.]*$/, '')).sort()).toEqual([...names].sort());
    expect(copies.map((file) => fingerprint(path.join(rawDir(project), file))).sort()).toEqual(
      [cert('Api Cert-1.pem'), cert('backup.pem')].map(fingerprint).sort(),
    );
  });

  // Android ignores the XML file unless the application element points to it.
  it('is the configuration the manifest names', async () => {
    const { manifest } = await readManifest(
      path.join(srcDir(project, 'main'), 'AndroidManifest.xml'),
    );
    expect(manifest.manifest.application?.[0]?.$).toMatchObject({
      'android:networkSecurityConfig': '@xml/network_security_config',
    });
  });

  // The asset carries certificate fingerprints, in the order of the settings, so nothing is sorted
  // here.
  it('tells the app which host and pins the project carries', () => {
    expect(JSON.parse(fs.readFileSync(buildFlag(project), 'utf8'))).toEqual({
      pinHost: HOST,
      pins: [cert('Api Cert-1.pem'), cert('backup.pem')].map(fingerprint),
    });
  });
});

describe('the pinning decisions of the generated configuration', () => {
  let pinned: Project;
  let unpinned: Project;
  // Two projects are generated one after the other in this hook, hence the doubled timeout.
  beforeAll(() => {
    pinned = generate(pinnedSettings([fingerprint(cert('backup.pem'))], [cert('backup.pem')]));
    unpinned = generate(pinnedSettings([], []));
  }, 2 * GENERATE_TIMEOUT_MS);

  // Platform verification, pin list, certificate in the list → accepted. On Android the
  // refusal of a trusted but unpinned certificate happens during the handshake.
  it.each([
    [true, 'empty', 'unpinned.pem', true],
    [true, 'not empty', 'backup.pem', true],
    [true, 'not empty', 'unpinned.pem', false],
    [false, 'empty', 'unpinned.pem', false],
    [false, 'not empty', 'backup.pem', true],
    [false, 'not empty', 'unpinned.pem', false],
  ] as const)(
    'platform trusts it: %s, pin list %s, certificate %s → accepted: %s',
    async (platformTrusts, pins, file, accepted) => {
      // Take the third row: the system anchor accepts unpinned.pem, but the pin-set holds only the
      // key of backup.pem, so the result is false. In the fifth, the platform refuses backup.pem,
      // yet its raw copy anchors it and its key is pinned, so the result is true.
      const project = pins === 'empty' ? unpinned : pinned;
      expect(await androidAccepts(project, HOST, cert(file), platformTrusts)).toBe(accepted);
    },
  );

  it.each([true, false])(
    'leaves another host to the platform (platform trusts it: %s)',
    async (platformTrusts) => {
      // Even backup.pem gains nothing here: its raw anchor belongs to the pinned host's
      // domain-config, and other hosts fall back to base-config.
      for (const file of ['backup.pem', 'unpinned.pem']) {
        expect(await androidAccepts(pinned, 'other.example.test', cert(file), platformTrusts)).toBe(
          platformTrusts,
        );
      }
    },
  );
});

describe('pinning on with an empty pin list', () => {
  let project: Project;
  beforeAll(() => {
    project = generate(pinnedSettings([], []));
  }, GENERATE_TIMEOUT_MS);

  it('keeps the platform’s own verification: no pin-set and no extra anchors', async () => {
    for (const variant of VARIANTS) {
      const { domainConfigs } = await securityConfig(project, variant);
      // The host still gets its own domain-config with cleartext off, unlike the case with pinning
      // off, where there is none.
      expect(domainConfigs).toEqual([
        {
          cleartext: 'false',
          domains: [{ name: HOST, includeSubdomains: 'false' }],
          pins: null,
          anchors: [{ src: 'system' }],
        },
      ]);
    }
    expect(fs.existsSync(rawDir(project))).toBe(false);
  });
});

describe('pinning off', () => {
  it(
    'leaves no pinning in the project, even with pins and certificates set',
    async () => {
      // The pin and certificate match each other, so the flag alone keeps them out. It must come
      // after the spread, which sets it to 'true'.
      const files = [cert('backup.pem')];
      const project = generate({
        ...pinnedSettings(files.map(fingerprint), files),
        EXPO_PUBLIC_PINNING_ENABLED: 'false',
      });
      for (const variant of VARIANTS) {
        const config = await securityConfig(project, variant);
        expect(config.domainConfigs).toEqual([]);
        expect(config.base.anchors).toEqual([{ src: 'system' }]);
      }
      expect(fs.existsSync(rawDir(project))).toBe(false);
      expect(fs.existsSync(buildFlag(project))).toBe(false);
    },
    GENERATE_TIMEOUT_MS,
  );
});

describe('refused builds', () => {
  // Settings and messages are functions because this table is built during collection, before any
  // certificate exists. In the first case backup.pem matches its pin, which leaves AAAA as the
  // only complaint.
  it.each([
    [
      'a fingerprint without a certificate',
      () => pinnedSettings([fingerprint(cert('backup.pem')), 'AAAA'], [cert('backup.pem')]),
      () =>
        'EXPO_PUBLIC_SPKI_PINS: no certificate in ORVEX_PIN_CERTIFICATES has the fingerprint AAAA',
    ],
    [
      'a certificate without a fingerprint',
      () =>
        pinnedSettings(
          [fingerprint(cert('backup.pem'))],
          [cert('backup.pem'), cert('unpinned.pem')],
        ),
      () =>
        `the fingerprint of ${cert('unpinned.pem')} (${fingerprint(cert('unpinned.pem'))}) is not in EXPO_PUBLIC_SPKI_PINS`,
    ],
    [
      'a file that is not a certificate',
      () =>
        pinnedSettings([fingerprint(cert('backup.pem'))], [cert('backup.pem'), cert('notes.txt')]),
      () => `${cert('notes.txt')} is not a PEM certificate`,
    ],
    [
      'a private key in place of a certificate',
      () => pinnedSettings([fingerprint(cert('backup.pem'))], [cert('backup.pem.key')]),
      () => `${cert('backup.pem.key')} is not a PEM certificate`,
    ],
    [
      'pins without certificates',
      () => pinnedSettings([fingerprint(cert('backup.pem'))], []),
      () => 'EXPO_PUBLIC_SPKI_PINS lists pins but ORVEX_PIN_CERTIFICATES names no certificate',
    ],
  ])(
    'for %s',
    (_label, settings, message) => {
      // A string given to toThrow matches part of the message. The refusal arrives inside the
      // output of the failed prebuild, of which the error keeps the last 15 lines.
      expect(() => generate(settings())).toThrow(message());
    },
    GENERATE_TIMEOUT_MS,
  );
});

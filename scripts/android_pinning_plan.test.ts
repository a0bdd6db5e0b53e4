/*
 * Calls hostsOf and pinningPlan directly, without generating a project, so settings and their edge
 * cases are checked quickly. beforeAll makes the certificates in a temporary directory, which also
 * serves as the project root, and stores their fingerprints in `pins` for the tests to put into
 * settings. Expected hosts come from AppConfig, so the build and the app cannot drift apart on the
 * cases listed.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AppConfig } from '@/core/config/app_config';
import { hostsOf, pinningPlan } from './android_pinning_plan.cjs';

let dir: string;
const file = (name: string) => path.join(dir, name);

/**
 * Returns the base64 SHA-256 of the whole certificate in DER form, the value EXPO_PUBLIC_SPKI_PINS
 * must list for it.
 */
function makeCertificate(name: string, host: string): string {
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256', '-nodes']
      .concat(['-keyout', file(`${name}.key`), '-out', file(name), '-days', '30'])
      .concat(['-subj', `/CN=${host}`, '-addext', `subjectAltName=DNS:${host}`]),
    { stdio: 'ignore' },
  );
  const der = execFileSync('openssl', ['x509', '-in', file(name), '-outform', 'der']);
  return execFileSync('openssl', ['dgst', '-sha256', '-binary'], { input: der }).toString('base64');
}

/**
 * Filled by the hook below, so read it inside tests; a table built during collection would see
 * undefined.
 */
const pins: Record<string, string> = {};
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvex-plan-'));
  // The first two names differ as files, even where case is ignored, but both reduce to
  // `server_cert` as resource names. The third certificate is valid but names another host.
  pins.first = makeCertificate('Server-Cert.PEM', 'api.example.test');
  pins.second = makeCertificate('server_cert.pem', 'api.example.test');
  pins.elsewhere = makeCertificate('elsewhere.pem', 'other.example.test');
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const pinned = (extra: Record<string, string>) => ({
  EXPO_PUBLIC_API_BASE_URL: 'https://api.example.test/api/v1',
  EXPO_PUBLIC_PINNING_ENABLED: 'true',
  ...extra,
});

describe('the hosts the build pins', () => {
  // The app derives the same hosts from the same settings when it is bundled.
  it.each<Record<string, string>>([
    {},
    { EXPO_PUBLIC_API_BASE_URL: 'https://API.Example.test:8443/api/v1' },
    { EXPO_PUBLIC_API_BASE_URL: '/api/v1' },
    { EXPO_PUBLIC_API_BASE_URL: 'https://user@api.example.test/api/v1' },
    {
      EXPO_PUBLIC_API_BASE_URL: 'https://api.example.test/api/v1',
      EXPO_PUBLIC_PIN_HOST: ' pin.test ',
    },
    { EXPO_PUBLIC_API_BASE_URL: '  ', EXPO_PUBLIC_REALTIME_HOST: 'ws.example.test' },
  ])('are the app’s for %j', (env) => {
    const config = AppConfig.fromSettings({
      apiBaseUrl: env.EXPO_PUBLIC_API_BASE_URL,
      pinHost: env.EXPO_PUBLIC_PIN_HOST,
      realtimeHost: env.EXPO_PUBLIC_REALTIME_HOST,
    });
    expect(hostsOf(env)).toEqual({ pinHost: config.pinHost, realtimeHost: config.realtimeHost });
  });
});

describe('the pinning plan', () => {
  it('gives every certificate its own safe resource name', () => {
    // The space after the comma is deliberate input: list items are trimmed. Names are handed out
    // in list order, so the second certificate finds `orvex_pin_server_cert` taken and gets `_2`.
    const plan = pinningPlan(
      pinned({
        EXPO_PUBLIC_SPKI_PINS: `${pins.first}, ${pins.second}`,
        ORVEX_PIN_CERTIFICATES: `${file('Server-Cert.PEM')},${file('server_cert.pem')}`,
      }),
      dir,
    );
    // `plan.enabled &&` narrows the union type; a disabled plan would give false and fail the
    // comparison.
    expect(plan.enabled && plan.certificates.map((entry) => entry.resourceName)).toEqual([
      'orvex_pin_server_cert',
      'orvex_pin_server_cert_2',
    ]);
  });

  it('reads relative certificate paths from the project', () => {
    const plan = pinningPlan(
      pinned({ EXPO_PUBLIC_SPKI_PINS: pins.first, ORVEX_PIN_CERTIFICATES: 'Server-Cert.PEM' }),
      dir,
    );
    expect(plan.enabled && plan.certificates.map((entry) => entry.fingerprint)).toEqual([
      pins.first,
    ]);
  });

  it('refuses a file holding more than one certificate', () => {
    // Blocks are counted before parsing, so two valid certificates are refused rather than the
    // first being used silently.
    const both = file('both.pem');
    fs.writeFileSync(
      both,
      fs.readFileSync(file('Server-Cert.PEM'), 'utf8') +
        fs.readFileSync(file('server_cert.pem'), 'utf8'),
    );
    expect(() =>
      pinningPlan(pinned({ EXPO_PUBLIC_SPKI_PINS: pins.first, ORVEX_PIN_CERTIFICATES: both }), dir),
    ).toThrow(`${both} holds 2 certificates; name one file per certificate`);
  });

  it('refuses a file that cannot be read, without a second message for its pin', () => {
    const missing = file('missing.pem');
    // An Error object makes toThrow compare the whole message, so a second line about the
    // uncovered pin would fail the test; a plain string would let it through.
    expect(() =>
      pinningPlan(
        pinned({ EXPO_PUBLIC_SPKI_PINS: pins.first, ORVEX_PIN_CERTIFICATES: missing }),
        dir,
      ),
    ).toThrow(
      new Error(
        `Build refused: certificate pinning:\n  ORVEX_PIN_CERTIFICATES: cannot read ${missing}`,
      ),
    );
  });

  // No row needs a certificate on disk, so the settings can be built during collection. In the
  // last one `a.pem` is never opened, because the plan returns as soon as it sees that pinning is
  // off.
  it.each([
    [
      'a realtime socket to another host',
      pinned({ EXPO_PUBLIC_REALTIME_HOST: 'ws.example.test' }),
      [
        "the realtime socket's host ws.example.test is not the pinned host api.example.test, so that socket is not pinned",
      ],
    ],
    ['a realtime socket to the pinned host', pinned({}), []],
    [
      'certificates named while pinning is off',
      { ORVEX_PIN_CERTIFICATES: 'a.pem' },
      ['ORVEX_PIN_CERTIFICATES is ignored: certificate pinning is off'],
    ],
  ])('warns in one line of %s', (_label, env, warnings) => {
    expect(pinningPlan(env, dir).warnings).toEqual(warnings);
  });

  // The fingerprint matches its pin, so the plan is accepted and the wrong host only adds a
  // warning.
  it('warns of a pinned certificate that does not name the pinned host', () => {
    const plan = pinningPlan(
      pinned({
        EXPO_PUBLIC_SPKI_PINS: pins.elsewhere,
        ORVEX_PIN_CERTIFICATES: file('elsewhere.pem'),
      }),
      dir,
    );
    // The realtime host defaults to the API host, so no second warning joins this one.
    expect(plan.warnings).toEqual([
      `${file('elsewhere.pem')} does not name api.example.test; Android will refuse it for that host`,
    ]);
  });
});

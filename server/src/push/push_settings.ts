import fs from 'node:fs';

// Where the server may send push notifications and how. Secrets (the VAPID private key, the
// FCM service account) come from the environment or files in the data folder, never from
// the repository, and are never logged.

export interface VapidKeys {
  /** Uncompressed P-256 public key, base64url (what the web build subscribes with). */
  readonly publicKey: string;
  /** The private scalar, base64url. */
  readonly privateKey: string;
  /** Who runs the sender, for push services that need to reach him. */
  readonly subject: string;
}

export interface FcmAccount {
  readonly projectId: string;
  readonly clientEmail: string;
  readonly privateKey: string;
}

export interface PushSettings {
  /** Hosts a Web Push endpoint may be on; `*.example.com` covers its subdomains. */
  readonly webPushHosts: readonly string[];
  /** Without them, "webpush" subscriptions are kept and nothing is sent to them. */
  readonly vapid: VapidKeys | undefined;
  /** Without it, "fcm" tokens are kept and nothing is sent to them. */
  readonly fcm: FcmAccount | undefined;
  /** FCM HTTP v1's base address. */
  readonly fcmBaseUrl: string;
  /** Extra certificate authorities (PEM) the sender trusts besides the system's. */
  readonly extraCaPem: string | undefined;
  readonly sendTimeoutMs: number;
  /** The pause before each try after the first; their count is the number of retries. */
  readonly retryDelaysMs: readonly number[];
}

/** The browsers' push services. */
export const BROWSER_PUSH_HOSTS: readonly string[] = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  '*.push.services.mozilla.com',
  '*.notify.windows.com',
  'web.push.apple.com',
  '*.push.apple.com',
];

export const DEFAULT_PUSH_SETTINGS: PushSettings = {
  webPushHosts: BROWSER_PUSH_HOSTS,
  vapid: undefined,
  fcm: undefined,
  fcmBaseUrl: 'https://fcm.googleapis.com',
  extraCaPem: undefined,
  sendTimeoutMs: 10_000,
  retryDelaysMs: [1_000, 2_000, 4_000],
};

export const DEFAULT_VAPID_SUBJECT = 'mailto:support@lk.orvex.ru';

/** Whether a Web Push endpoint's host is on the list. */
export function isAllowedPushHost(hostname: string, hosts: readonly string[]): boolean {
  const host = hostname.toLowerCase();
  return hosts.some((entry) => {
    const allowed = entry.trim().toLowerCase();
    if (allowed.startsWith('*.'))
      return host.endsWith(allowed.slice(1)) && host.length > allowed.length - 1;
    return allowed !== '' && host === allowed;
  });
}

type Env = Readonly<Record<string, string | undefined>>;

function list(value: string | undefined): string[] | undefined {
  const items = value
    ?.split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return items === undefined || items.length === 0 ? undefined : items;
}

function positive(value: string | undefined): number | undefined {
  const number = Number(value);
  return value !== undefined && Number.isFinite(number) && number > 0 ? number : undefined;
}

function readFcmAccount(file: string | undefined): FcmAccount | undefined {
  if (file === undefined || file.trim() === '') return undefined;
  const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  const { project_id: projectId, client_email: clientEmail, private_key: privateKey } = parsed;
  if (
    typeof projectId !== 'string' ||
    typeof clientEmail !== 'string' ||
    typeof privateKey !== 'string'
  ) {
    // The file's name only: its content is a secret.
    throw new Error(`${file} is not a service account (project_id, client_email, private_key)`);
  }
  return { projectId, clientEmail, privateKey };
}

/**
 * ORVEX_PUSH_HOSTS (comma-separated), ORVEX_VAPID_PUBLIC_KEY with ORVEX_VAPID_PRIVATE_KEY
 * (and ORVEX_VAPID_SUBJECT), ORVEX_FCM_SERVICE_ACCOUNT (a service account's JSON file) with
 * ORVEX_FCM_BASE_URL, ORVEX_PUSH_CA_FILE, ORVEX_PUSH_TIMEOUT_MS and ORVEX_PUSH_RETRY_DELAYS_MS
 * ("1000,2000,4000"). Unusable numbers keep the defaults.
 */
export function pushSettingsFromEnv(env: Env = process.env): PushSettings {
  const publicKey = env.ORVEX_VAPID_PUBLIC_KEY?.trim();
  const privateKey = env.ORVEX_VAPID_PRIVATE_KEY?.trim();
  const delays = list(env.ORVEX_PUSH_RETRY_DELAYS_MS)?.map(Number);
  const caFile = env.ORVEX_PUSH_CA_FILE?.trim();
  return {
    webPushHosts: list(env.ORVEX_PUSH_HOSTS) ?? DEFAULT_PUSH_SETTINGS.webPushHosts,
    vapid:
      publicKey && privateKey
        ? {
            publicKey,
            privateKey,
            subject: env.ORVEX_VAPID_SUBJECT?.trim() || DEFAULT_VAPID_SUBJECT,
          }
        : undefined,
    fcm: readFcmAccount(env.ORVEX_FCM_SERVICE_ACCOUNT),
    fcmBaseUrl: env.ORVEX_FCM_BASE_URL?.trim() || DEFAULT_PUSH_SETTINGS.fcmBaseUrl,
    extraCaPem: caFile ? fs.readFileSync(caFile, 'utf8') : undefined,
    sendTimeoutMs: positive(env.ORVEX_PUSH_TIMEOUT_MS) ?? DEFAULT_PUSH_SETTINGS.sendTimeoutMs,
    retryDelaysMs:
      delays !== undefined && delays.every((delay) => Number.isFinite(delay) && delay >= 0)
        ? delays
        : DEFAULT_PUSH_SETTINGS.retryDelaysMs,
  };
}

import fs from 'node:fs';
import path from 'node:path';

// The web build keeps its token in sessionStorage, so nothing but the build's own code
// may run: its files and the inline scripts whose hashes it lists; no injected script,
// no other origin, no framing.

/** Written beside the build by the build script: origins the app talks to besides its own. */
export const CONNECT_ORIGINS_FILE = '.connect-origins.json';

const ORIGIN = /^(https?|wss?):\/\/[a-z0-9.-]+(:\d{1,5})?$/i;

/** Written beside the build by the build script: hashes of the inline scripts of its page. */
export const SCRIPT_HASHES_FILE = '.script-hashes.json';

const SCRIPT_HASH = /^sha256-[A-Za-z0-9+/]{43}=$/;

/** Reads a JSON list of strings that the build wrote, keeping the entries that pass `valid`. */
function readBuildList(webRoot: string, file: string, valid: RegExp): string[] {
  let listed: unknown;
  try {
    listed = JSON.parse(fs.readFileSync(path.join(webRoot, file), 'utf8'));
  } catch {
    return [];
  }
  if (!Array.isArray(listed)) return [];
  return listed.filter((item): item is string => typeof item === 'string' && valid.test(item));
}

/** Origins named in the build's file; anything that is not a bare origin is left out. */
export function readConnectOrigins(webRoot: string): string[] {
  return readBuildList(webRoot, CONNECT_ORIGINS_FILE, ORIGIN);
}

/** Hashes named in the build's file; anything that is not a SHA-256 source is left out. */
export function readScriptHashes(webRoot: string): string[] {
  return readBuildList(webRoot, SCRIPT_HASHES_FILE, SCRIPT_HASH);
}

export function contentSecurityPolicy(
  connectOrigins: readonly string[],
  scriptHashes: readonly string[] = [],
): string {
  return [
    "default-src 'none'",
    ["script-src 'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
    // react-native-web and the font loader write their rules into style elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "img-src 'self' data: blob:",
    // Chat videos play from bytes downloaded with the token, never from a tokened URL.
    "media-src 'self' blob:",
    "worker-src 'self'",
    ["connect-src 'self'", ...connectOrigins].join(' '),
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(
  connectOrigins: readonly string[],
  scriptHashes: readonly string[] = [],
): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(connectOrigins, scriptHashes),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}

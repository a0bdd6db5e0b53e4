import { isIP } from 'node:net';

export interface OriginContext {
  /** The `Host` of the upgrade request: the socket address as the client dialled it. */
  readonly host: string | undefined;
  /** The port this server listens on, which its page is served from. */
  readonly port: number | undefined;
  readonly allowed: readonly string[];
  /** Names the server is reached under, besides IP literals and `localhost`. */
  readonly hostNames: readonly string[];
}

/** The name part of a `Host` value: without the port, an IPv6 literal without brackets. */
function hostName(host: string): string {
  if (host.startsWith('[')) {
    const end = host.indexOf(']');
    return end < 0 ? host : host.slice(1, end);
  }
  const colon = host.lastIndexOf(':');
  return colon < 0 ? host : host.slice(0, colon);
}

/**
 * Whether the socket address's own origin may be trusted. Any page whose name resolves
 * to this server would send its own name as both `Host` and `Origin`, so only addresses
 * no foreign page is served under qualify: IP literals, `localhost`, and configured names.
 */
function isOwnHost(host: string, names: readonly string[]): boolean {
  const name = hostName(host);
  return isIP(name) !== 0 || name === 'localhost' || names.includes(name);
}

/**
 * Pages of this server (`localhost` or `127.0.0.1` on its port), the socket address's own
 * origin when that address is its own (what React Native's Android socket sends), origins
 * the settings list, and clients that send none (Node, native code without a page).
 */
export function isAllowedOrigin(origin: string | undefined, context: OriginContext): boolean {
  if (origin === undefined) return true;
  const given = origin.trim().toLowerCase();
  const allowed = context.allowed.map((item) => item.trim().toLowerCase());
  const names = context.hostNames.map((name) => name.trim().toLowerCase());
  if (context.host) {
    const host = context.host.toLowerCase();
    if (isOwnHost(host, names)) allowed.push(`http://${host}`, `https://${host}`);
  }
  if (context.port !== undefined) {
    allowed.push(`http://localhost:${context.port}`, `http://127.0.0.1:${context.port}`);
  }
  return allowed.includes(given);
}

// The build settings' addresses, checked before anything is bundled: a token must
// never travel unencrypted to another machine. Plain http:// and ws:// are accepted
// only for this machine (loopback) and for the Android emulator's alias of it.
// CommonJS so that app.config.js (loaded through require) can use it.

const LOOPBACK_HOSTS = new Set(['localhost', '::1', '[::1]', '10.0.2.2']);

/** @param {string} host */
function isLoopbackHost(host) {
  const name = host.toLowerCase().replace(/\.$/, '');
  return (
    LOOPBACK_HOSTS.has(name) ||
    name.endsWith('.localhost') ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name)
  );
}

/**
 * @param {string} url
 * @returns {{ scheme: string, host: string } | undefined}
 */
function schemeAndHost(url) {
  const match = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(url.trim());
  return match ? { scheme: match[1].toLowerCase(), host: match[2] } : undefined;
}

/**
 * What is wrong with the addresses of these build settings; empty when nothing is.
 * A relative API address (the web build's "/api/v1") goes wherever the page came from.
 * @param {{ [name: string]: string | undefined }} env
 * @returns {string[]}
 */
function insecureAddressProblems(env) {
  const problems = [];
  const api = (env.EXPO_PUBLIC_API_BASE_URL ?? '').trim();
  const apiParts = api === '' ? undefined : schemeAndHost(api);
  if (apiParts !== undefined && apiParts.scheme === 'http' && !isLoopbackHost(apiParts.host)) {
    problems.push(
      `EXPO_PUBLIC_API_BASE_URL is plain http:// to ${apiParts.host}; use https:// (http:// only for loopback)`,
    );
  }
  const realtimeScheme = (env.EXPO_PUBLIC_REALTIME_SCHEME ?? '').trim().toLowerCase();
  if (realtimeScheme === 'ws') {
    const host = (env.EXPO_PUBLIC_REALTIME_HOST ?? '').trim() || apiParts?.host || '';
    if (!isLoopbackHost(host)) {
      problems.push(
        `EXPO_PUBLIC_REALTIME_SCHEME is ws:// to ${host || 'the production host'}; use wss:// (ws:// only for loopback)`,
      );
    }
  }
  return problems;
}

/**
 * Throws when the build settings would send requests unencrypted off this machine.
 * @param {{ [name: string]: string | undefined }} env
 */
function refuseInsecureAddresses(env) {
  const problems = insecureAddressProblems(env);
  if (problems.length > 0) {
    throw new Error(`Build refused:\n  ${problems.join('\n  ')}`);
  }
}

module.exports = { insecureAddressProblems, isLoopbackHost, refuseInsecureAddresses };

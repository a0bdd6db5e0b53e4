// The origins besides its own that the web build talks to, worked out from the same
// build settings and defaults as src/core/config/app_config.ts; the server lets the
// page's Content-Security-Policy allow exactly these.

const PRODUCTION_API_HOST = 'lk.orvex.ru';

/** @param {string | undefined} value */
function nonEmpty(value) {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** @param {string} url */
function absoluteUrl(url) {
  try {
    return new URL(url);
  } catch {
    return undefined; // relative: the page's own origin
  }
}

/**
 * @param {string} apiBaseUrl
 * @param {NodeJS.ProcessEnv} env
 * @returns {string[]}
 */
export function connectOrigins(apiBaseUrl, env = process.env) {
  const api = absoluteUrl(apiBaseUrl);
  const apiHost = api?.hostname || PRODUCTION_API_HOST;
  const scheme = nonEmpty(env.EXPO_PUBLIC_REALTIME_SCHEME) ?? 'wss';
  const host = nonEmpty(env.EXPO_PUBLIC_REALTIME_HOST) ?? apiHost;
  const port = Number(nonEmpty(env.EXPO_PUBLIC_REALTIME_PORT));
  const realtime = `${scheme}://${host}:${Number.isInteger(port) && port > 0 ? port : 443}`;
  return [...(api ? [api.origin] : []), realtime];
}

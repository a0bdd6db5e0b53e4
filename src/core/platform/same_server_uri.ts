const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** The same host, or two names of this machine (a page at localhost, a socket for 127.0.0.1). */
function sameHost(a: string, b: string): boolean {
  return a === b || (LOOPBACK.test(a) && LOOPBACK.test(b));
}

/**
 * A socket for the host that served the page goes to the page's own server, whatever
 * port it got: the web build reaches its API the same way (a relative base URL), and the
 * stand-in server that serves it answers both on one port.
 */
export function sameServerUri(
  uri: string,
  page: { protocol: string; hostname: string; host: string },
): string {
  let target: URL;
  try {
    target = new URL(uri);
  } catch {
    return uri;
  }
  if (!sameHost(target.hostname, page.hostname)) return uri;
  const scheme = page.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${page.host}${target.pathname}${target.search}`;
}

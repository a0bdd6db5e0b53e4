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
  if (target.hostname !== page.hostname) return uri;
  const scheme = page.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${page.host}${target.pathname}${target.search}`;
}

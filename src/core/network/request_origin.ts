// The same test as axios's for an address it will not join to the base.
const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

function originOf(url: string, base: string): string | undefined {
  try {
    return new URL(url, base).origin;
  } catch {
    return undefined;
  }
}

/** The page the web build runs in, against which a relative API base resolves. */
function pageAddress(): string {
  return globalThis.location?.href ?? 'http://localhost/';
}

/**
 * Where a request goes when it leaves the API's origin: the absolute address, or
 * undefined for one below the API base (relative, or absolute on the API's own origin).
 */
export function foreignTarget(
  url: string | undefined,
  baseURL: string | undefined,
): URL | undefined {
  if (url === undefined || !ABSOLUTE.test(url)) return undefined;
  const page = pageAddress();
  const base = new URL(baseURL ?? '', page).toString();
  const target = originOf(url, base);
  if (target === originOf(base, page)) return undefined;
  try {
    return new URL(url, base);
  } catch {
    return undefined;
  }
}

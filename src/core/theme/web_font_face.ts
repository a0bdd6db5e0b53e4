type Display = 'block' | 'swap';

function newFace(
  family: string,
  url: string,
  display: Display,
  unicodeRange: string | undefined,
): FontFace | undefined {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return undefined;
  const face = new FontFace(family, `url(${JSON.stringify(url)})`, {
    display,
    ...(unicodeRange !== undefined ? { unicodeRange } : {}),
  });
  document.fonts.add(face);
  return face;
}

/**
 * Adds a font file to the page under `family` and starts fetching it, through the
 * browser's own font loading (web build only). Resolves false when it cannot be had,
 * so the caller may try again later.
 */
export function addWebFont(
  family: string,
  url: string,
  display: Display,
  unicodeRange?: string,
): Promise<boolean> {
  const declared = declaredFace(family);
  if (declared !== undefined) return declared.load().then(ok, notOk);
  const face = newFace(family, url, display, unicodeRange);
  if (face === undefined) return Promise.resolve(false);
  return face.load().then(ok, () => {
    document.fonts.delete(face);
    return false;
  });
}

const ok = (): boolean => true;
const notOk = (): boolean => false;

/**
 * The face the page's own rules declare for `family`: the page drawn in advance declares
 * the faces its login is drawn in (scripts/prerender_login.mjs). Adding the same face again
 * would have the browser lay the whole page out anew just before the script takes it over.
 */
function declaredFace(family: string): FontFace | undefined {
  if (typeof document === 'undefined' || document.fonts === undefined) return undefined;
  let found: FontFace | undefined;
  document.fonts.forEach((face) => {
    if (found === undefined && face.family.replace(/^"(.*)"$/, '$1') === family) found = face;
  });
  return found;
}

/**
 * Adds a font file for the characters in `unicodeRange` that the browser fetches only
 * when a text on the page needs one of them (web build only).
 */
export function addWebFontOnDemand(
  family: string,
  url: string,
  display: Display,
  unicodeRange: string,
): void {
  newFace(family, url, display, unicodeRange);
}

/** The web build's bundler makes an asset module its URL, whatever the typings say. */
export function webAssetUrl(asset: unknown): string | undefined {
  return typeof asset === 'string' ? asset : undefined;
}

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
  const face = newFace(family, url, display, unicodeRange);
  if (face === undefined) return Promise.resolve(false);
  return face.load().then(
    () => true,
    () => {
      document.fonts.delete(face);
      return false;
    },
  );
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

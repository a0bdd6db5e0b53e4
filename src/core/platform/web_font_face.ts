/**
 * Adds a font file to the page under `family` and starts fetching it, through the
 * browser's own font loading (web build only). Resolves false when it cannot be had,
 * so the caller may try again later.
 */
export function addWebFont(
  family: string,
  url: string,
  display: 'block' | 'swap',
): Promise<boolean> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') {
    return Promise.resolve(false);
  }
  const face = new FontFace(family, `url(${JSON.stringify(url)})`, { display });
  document.fonts.add(face);
  return face.load().then(
    () => true,
    () => {
      document.fonts.delete(face);
      return false;
    },
  );
}

/** The web build's bundler makes an asset module its URL, whatever the typings say. */
export function webAssetUrl(asset: unknown): string | undefined {
  return typeof asset === 'string' ? asset : undefined;
}

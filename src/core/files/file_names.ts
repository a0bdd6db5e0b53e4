// What Windows, macOS and Linux file systems refuse in a name: the path
// separators, the characters Windows reserves, and control characters.
const REFUSED = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;
// Names Windows keeps for devices, whatever the extension.
const RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])$/i;
// Most file systems allow 255 bytes of UTF-8 per name; Cyrillic takes two a letter.
const MAX_BYTES = 255;

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** The text after the last dot of `name`, without it; empty when there is none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/**
 * The name a saved copy of a document gets: its own title, as readable as the
 * file system lets it be, followed by `extension`. `fallback` serves when the
 * title leaves nothing usable.
 */
export function fileNameForTitle(title: string, extension: string, fallback: string): string {
  const suffix = extension === '' ? '' : `.${extension}`;
  // Windows drops trailing dots and blanks, so they would not survive a save anyway.
  let base = title
    .replace(REFUSED, '_')
    .trim()
    .replace(/[. ]+$/, '');
  if (RESERVED.test(base)) base = `_${base}`;
  const chars = Array.from(base);
  while (chars.length > 0 && utf8Length(chars.join('') + suffix) > MAX_BYTES) chars.pop();
  base = chars.join('').trimEnd();
  return base === '' || /^_+$/.test(base) ? fallback : `${base}${suffix}`;
}

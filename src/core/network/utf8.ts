/**
 * Strict UTF-8 decoding: throws on any malformed sequence instead of putting
 * in replacement characters. Uses the platform decoder where there is one.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  return decodeUtf8Fallback(bytes);
}

/** Pure decoder for engines without TextDecoder; a leading BOM is dropped as TextDecoder does. */
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  let text = '';
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    let needed: number;
    let codePoint: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (lead < 0x80) {
      text += String.fromCharCode(lead);
      i += 1;
      continue;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      needed = 1;
      codePoint = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      needed = 2;
      codePoint = lead & 0x0f;
      if (lead === 0xe0) lower = 0xa0; // overlong
      if (lead === 0xed) upper = 0x9f; // surrogates
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      needed = 3;
      codePoint = lead & 0x07;
      if (lead === 0xf0) lower = 0x90; // overlong
      if (lead === 0xf4) upper = 0x8f; // above U+10FFFF
    } else {
      throw new TypeError('Invalid UTF-8 lead byte');
    }
    if (i + needed >= bytes.length) throw new TypeError('Truncated UTF-8 sequence');
    for (let k = 1; k <= needed; k += 1) {
      const byte = bytes[i + k];
      const min = k === 1 ? lower : 0x80;
      const max = k === 1 ? upper : 0xbf;
      if (byte < min || byte > max) throw new TypeError('Invalid UTF-8 continuation byte');
      codePoint = (codePoint << 6) | (byte & 0x3f);
    }
    text += String.fromCodePoint(codePoint);
    i += needed + 1;
  }
  return text;
}

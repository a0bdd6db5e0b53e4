// The web build's text faces: each weight of "Golos Text" cut down to the characters of
// Russian and Western European text, as WOFF2. They are small enough to be fetched with
// the script, so the first screen is laid out in them without asking the system for
// fonts; the package's full files stay behind them for every other character.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

export const WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold'];

/** Inclusive code point ranges the cut-down faces hold. */
export const SUBSET_RANGES = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0xbf], // Latin-1 signs: no-break space, «», §, °, ±
  [0xd7, 0xd7], // ×
  [0xf7, 0xf7], // ÷
  [0x401, 0x401], // Ё
  [0x410, 0x44f], // А–я
  [0x451, 0x451], // ё
  [0x2013, 0x2014], // – —
  [0x2018, 0x201e], // quotes
  [0x2022, 0x2022], // • (hidden password)
  [0x2026, 0x2026], // …
  [0x20bd, 0x20bd], // ₽
  [0x2116, 0x2116], // №
];

const LAST_CODE_POINT = 0x10ffff;

/** @param {number} codePoint */
const hex = (codePoint) => codePoint.toString(16).toUpperCase().padStart(4, '0');

/** @param {number[][]} ranges */
export function cssUnicodeRange(ranges) {
  return ranges.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`));
}

/** Every code point the cut-down faces leave to the full files. */
export function restRanges(ranges = SUBSET_RANGES) {
  const rest = [];
  let next = 0;
  for (const [from, to] of [...ranges].sort((a, b) => a[0] - b[0])) {
    if (from > next) rest.push([next, from - 1]);
    next = Math.max(next, to + 1);
  }
  if (next <= LAST_CODE_POINT) rest.push([next, LAST_CODE_POINT]);
  return rest;
}

const FONTS_DIR = path.join('assets', 'fonts');
const RANGES_FILE = path.join(FONTS_DIR, 'golos_text_ranges.json');

/** @param {string} weight */
const subsetFile = (weight) => path.join(FONTS_DIR, `golos_text_${weight}.woff2`);

/** @param {string} root */
export async function writeWebTextFonts(root) {
  const { default: subsetFont } = await import('subset-font');
  let text = '';
  for (const [from, to] of SUBSET_RANGES)
    for (let codePoint = from; codePoint <= to; codePoint += 1)
      text += String.fromCodePoint(codePoint);
  const sizes = {};
  for (const weight of WEIGHTS) {
    const full = require.resolve(`@expo-google-fonts/golos-text/${weight}/GolosText_${weight}.ttf`);
    const font = await subsetFont(fs.readFileSync(full), text, { targetFormat: 'woff2' });
    fs.writeFileSync(path.join(root, subsetFile(weight)), font);
    sizes[weight] = font.length;
  }
  const ranges = {
    subset: cssUnicodeRange(SUBSET_RANGES).join(', '),
    rest: cssUnicodeRange(restRanges()).join(', '),
  };
  fs.writeFileSync(path.join(root, RANGES_FILE), `${JSON.stringify(ranges, null, 2)}\n`);
  return sizes;
}

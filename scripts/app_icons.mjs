// The application's icon font: only the Material Community glyphs that the code and the UI
// toolkit can ask for, instead of the whole 1.3 MB font and its 200 KB glyph table, which
// the first screen would otherwise download. `npm run icons` rewrites both files.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

export const ICON_FONT_FILE = path.join('assets', 'fonts', 'app_icons.ttf');
/** The same glyphs for the web build, which fetches them with its script. */
export const WEB_ICON_FONT_FILE = path.join('assets', 'fonts', 'app_icons.woff2');
export const ICON_GLYPHS_FILE = path.join('src', 'core', 'ui', 'icons', 'app_icon_glyphs.json');

const FULL_SET = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const FULL_FONT = `${FULL_SET}/Fonts/MaterialCommunityIcons.ttf`;
const FULL_GLYPHS = `${FULL_SET}/glyphmaps/MaterialCommunityIcons.json`;

// Where icon names are written: our sources, and the toolkit's own controls (chips,
// snack bars, back buttons, the date picker) that name their icons internally.
const SCANNED = [
  { dir: 'src', skip: /(\.test\.tsx?$)|(^|\/)src\/test\// },
  { dir: 'node_modules/react-native-paper/lib/module', skip: /\.map$/ },
  { dir: 'node_modules/react-native-paper-dates/lib/module', skip: /\.map$/ },
];
const SOURCE_FILE = /\.(m?js|tsx?)$/;
const QUOTED = /["'`]([a-z0-9]+(?:-[a-z0-9]+)*)["'`]/g;

/** @returns {Record<string, number>} every glyph of the full set */
export function fullGlyphMap() {
  return JSON.parse(fs.readFileSync(require.resolve(FULL_GLYPHS), 'utf8'));
}

/**
 * @param {string} dir
 * @returns {string[]}
 */
function sourceFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && SOURCE_FILE.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Every quoted word that names a glyph. Words that only happen to be glyph names ("email",
 * "text") come along too; a few hundred bytes each is cheaper than a missing icon.
 * @param {string} root
 * @param {Record<string, number>} [glyphs] the full set's table, if already read
 * @returns {string[]} sorted
 */
export function usedIconNames(root, glyphs = fullGlyphMap()) {
  const names = new Set();
  for (const { dir, skip } of SCANNED) {
    for (const file of sourceFiles(path.join(root, dir))) {
      if (skip.test(path.relative(root, file).split(path.sep).join('/'))) continue;
      const text = fs.readFileSync(file, 'utf8');
      for (const match of text.matchAll(QUOTED)) {
        if (Object.hasOwn(glyphs, match[1])) names.add(match[1]);
      }
    }
  }
  return [...names].sort();
}

/**
 * Writes the subset font and its glyph table for the names used now.
 * @param {string} root
 * @returns {Promise<{ names: number, fontBytes: number }>}
 */
export async function writeIconFont(root) {
  const { default: subsetFont } = await import('subset-font');
  const glyphs = fullGlyphMap();
  const names = usedIconNames(root, glyphs);
  /** @type {Record<string, number>} */
  const table = {};
  for (const name of names) table[name] = glyphs[name];
  const text = String.fromCodePoint(...new Set(Object.values(table)));
  const font = await subsetFont(fs.readFileSync(require.resolve(FULL_FONT)), text, {
    targetFormat: 'truetype',
  });
  fs.writeFileSync(path.join(root, ICON_FONT_FILE), font);
  fs.writeFileSync(
    path.join(root, WEB_ICON_FONT_FILE),
    await subsetFont(font, text, { targetFormat: 'woff2' }),
  );
  fs.writeFileSync(path.join(root, ICON_GLYPHS_FILE), `${JSON.stringify(table, null, 2)}\n`);
  return { names: names.length, fontBytes: font.length };
}

// Asks for the web build's WOFF2 fonts in the page's head, so that the browser fetches
// them while it fetches the script: they are the cut-down faces the first screen draws
// in, and a face that is loaded by the first layout spares the browser its system font
// lookups. Other font files (the full faces behind them) are fetched only on demand.
import fs from 'node:fs';
import path from 'node:path';

const PRELOADED = '.woff2';

/**
 * @param {string} outDir the exported web build
 * @returns {string[]} the font addresses now asked for in its index.html
 */
export function addFontPreloads(outDir) {
  const fonts = fs
    .readdirSync(path.join(outDir, 'assets'), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && path.extname(entry.name) === PRELOADED)
    .map((entry) => path.join(entry.parentPath, entry.name))
    .map((file) => '/' + path.relative(outDir, file).split(path.sep).join('/'))
    .sort();
  const indexFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const wanted = fonts.filter((href) => !html.includes(`href="${href}"`));
  if (wanted.length === 0) return fonts;
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head>`);
  // "crossorigin": fonts are fetched in CORS mode, and only a preload made the same way
  // is used for them instead of being fetched a second time.
  const links = wanted
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`)
    .join('');
  fs.writeFileSync(indexFile, html.replace('</head>', `${links}</head>`));
  return fonts;
}

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import fontkit from '@pdf-lib/fontkit';

import glyphs from '@/core/ui/icons/app_icon_glyphs.json';

const ROOT = path.join(__dirname, '..');
const MODULE_URL = `file://${path.join(__dirname, 'app_icons.mjs')}`;

/** The names the code and the toolkit use now, collected by the script in a real Node. */
function usedIconNames(): string[] {
  const code = `import { usedIconNames } from ${JSON.stringify(MODULE_URL)};
process.stdout.write(JSON.stringify(usedIconNames(${JSON.stringify(ROOT)})));`;
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', code], {
    encoding: 'utf8',
  });
  return JSON.parse(out) as string[];
}

describe('the cut-down icon font', () => {
  const table = glyphs as Record<string, number>;

  it('has a glyph for every icon name the code and the toolkit use (else: npm run icons)', () => {
    const used = usedIconNames();
    expect(used).toEqual(expect.arrayContaining(['eye-outline', 'close', 'check']));
    expect(used.filter((name) => !(name in table))).toEqual([]);
  });

  it('draws every glyph of its table, and nothing of the full set beyond it', () => {
    const font = fontkit.create(fs.readFileSync(path.join(ROOT, 'assets/fonts/app_icons.ttf')));
    const blank = Object.entries(table).filter(
      ([, codePoint]) =>
        !font.hasGlyphForCodePoint(codePoint) ||
        font.glyphForCodePoint(codePoint).path.toSVG() === '',
    );
    expect(blank).toEqual([]);
    expect(font.characterSet.filter((codePoint) => codePoint >= 0xf0000).length).toBe(
      new Set(Object.values(table)).size,
    );
  });
  it("is the same set of glyphs in the web build's file (else: npm run icons)", () => {
    const glyphsOf = (file: string): number[] =>
      fontkit
        .create(fs.readFileSync(path.join(ROOT, file)))
        .characterSet.filter((codePoint) => codePoint >= 0xf0000)
        .sort((a, b) => a - b);
    expect(glyphsOf('assets/fonts/app_icons.woff2')).toEqual(
      glyphsOf('assets/fonts/app_icons.ttf'),
    );
  });
});

describe('the bundler', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../metro.config.js') as {
    resolver: {
      resolveRequest: (context: unknown, moduleName: string, platform: string) => unknown;
    };
  };
  const fallThrough = { type: 'sourceFile', filePath: '/elsewhere.js' };
  const context = { resolveRequest: () => fallThrough };

  it.each([
    '@expo/vector-icons/MaterialCommunityIcons',
    'react-native-vector-icons/MaterialCommunityIcons',
    '@react-native-vector-icons/material-design-icons',
  ])('hands the cut-down set to every importer of %s', (moduleName) => {
    for (const platform of ['web', 'android']) {
      expect(config.resolver.resolveRequest(context, moduleName, platform)).toEqual({
        type: 'sourceFile',
        filePath: path.join(ROOT, 'src/core/ui/icons/app_icon_set.ts'),
      });
    }
  });

  it('resolves every other module as before', () => {
    expect(config.resolver.resolveRequest(context, '@expo/vector-icons/Ionicons', 'web')).toBe(
      fallThrough,
    );
  });
});

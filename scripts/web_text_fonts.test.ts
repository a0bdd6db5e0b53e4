import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import fontkit from '@pdf-lib/fontkit';

import ranges from '../assets/fonts/golos_text_ranges.json';
import { AppLocalizationsRu } from '@/l10n/gen/app_localizations_ru';

const ROOT = path.join(__dirname, '..');
const MODULE_URL = `file://${path.join(__dirname, 'web_text_fonts.mjs')}`;

// Plain Node ESM, which this Jest setup does not load: run in a real Node process.
function run<T>(body: string, input: unknown = null): T {
  const code = `import * as m from ${JSON.stringify(MODULE_URL)};
const input = JSON.parse(process.argv[1]);
process.stdout.write(JSON.stringify((() => { ${body} })()));`;
  const out = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', code, JSON.stringify(input)],
    { encoding: 'utf8' },
  );
  return JSON.parse(out) as T;
}

type Range = [number, number];

const SUBSET = run<Range[]>('return m.SUBSET_RANGES;');
const WEIGHTS = run<string[]>('return m.WEIGHTS;');
const inSubset = (codePoint: number): boolean =>
  SUBSET.some(([from, to]) => codePoint >= from && codePoint <= to);

describe('the ranges left to the full faces', () => {
  it.each<[string, Range[], Range[]]>([
    [
      'one range inside',
      [[0x20, 0x7e]],
      [
        [0, 0x1f],
        [0x7f, 0x10ffff],
      ],
    ],
    ['from the first code point', [[0, 0x7e]], [[0x7f, 0x10ffff]]],
    ['up to the last code point', [[0x100, 0x10ffff]], [[0, 0xff]]],
    [
      'touching ranges leave no gap',
      [
        [0x20, 0x40],
        [0x41, 0x50],
      ],
      [
        [0, 0x1f],
        [0x51, 0x10ffff],
      ],
    ],
    [
      'overlapping, out of order',
      [
        [0x30, 0x50],
        [0x20, 0x40],
      ],
      [
        [0, 0x1f],
        [0x51, 0x10ffff],
      ],
    ],
    [
      'single code points',
      [
        [0x401, 0x401],
        [0x451, 0x451],
      ],
      [
        [0, 0x400],
        [0x402, 0x450],
        [0x452, 0x10ffff],
      ],
    ],
  ])('%s', (_, subset, rest) => {
    expect(run<Range[]>('return m.restRanges(input);', subset)).toEqual(rest);
  });

  it('are what the page gets, as the script last wrote them (else: npm run web-fonts)', () => {
    expect(ranges).toEqual(
      run(
        'return { subset: m.cssUnicodeRange(m.SUBSET_RANGES).join(", "), rest: m.cssUnicodeRange(m.restRanges()).join(", ") };',
      ),
    );
  });
});

describe('the cut-down web text faces', () => {
  it.each(WEIGHTS)(
    '%s holds every character of its ranges the full face has, and no other',
    (weight) => {
      const full = fontkit.create(
        fs.readFileSync(
          require.resolve(`@expo-google-fonts/golos-text/${weight}/GolosText_${weight}.ttf`),
        ),
      );
      const cut = fontkit.create(
        fs.readFileSync(path.join(ROOT, `assets/fonts/golos_text_${weight}.woff2`)),
      );
      const expected = full.characterSet.filter(inSubset).sort((a, b) => a - b);
      expect(expected.length).toBeGreaterThan(150);
      // 0xFFFF closes a format 4 character map; it is no character.
      const held = cut.characterSet.filter((codePoint) => codePoint !== 0xffff);
      expect(held.sort((a, b) => a - b)).toEqual(expected);
    },
  );

  it('cover every text of the application, so the full faces are fetched only for user data', () => {
    const table = new AppLocalizationsRu() as unknown as Record<string, unknown>;
    const texts = Object.values(table).filter(
      (value): value is string => typeof value === 'string',
    );
    expect(texts.length).toBeGreaterThan(100);
    const outside = new Set<string>();
    for (const text of texts)
      for (const char of text) if (!inSubset(char.codePointAt(0) ?? 0)) outside.add(char);
    expect([...outside]).toEqual([]);
  });
});

import { largestModules, sizeBySource, UNMAPPED } from './bundle_modules.cjs';

describe('sizes of a bundle’s modules from its source map', () => {
  it.each([
    {
      case: 'segments on two lines, one without a source',
      code: 'abcdef\nghij',
      // a.js from column 0, b.js from 2, nothing from 4; line 2: a.js again from column 1.
      mappings: 'AAAA,ECAA,E;CDAA',
      expected: { 'a.js': 5, 'b.js': 2, [UNMAPPED]: 3 },
    },
    {
      case: 'a column that takes several digits',
      code: 'x'.repeat(1003),
      mappings: 'AAAA,w+BCAA',
      expected: { 'a.js': 1000, 'b.js': 3 },
    },
  ])('counts every character once: $case', ({ code, mappings, expected }) => {
    const sizes = sizeBySource(code, { sources: ['a.js', 'b.js'], mappings });
    expect(Object.fromEntries(sizes)).toEqual(expected);
  });

  it('lists the largest modules first, without the bundler’s own text', () => {
    const code = `${'u'.repeat(50)}${'a'.repeat(10)}${'b'.repeat(30)}`;
    // Unmapped from 0, /a.js from 50, /b.js from 60.
    const map = { sources: ['/a.js', '/b.js'], mappings: 'A,kDAAA,UCAA' };
    expect(largestModules(code, map, 5)).toEqual([
      { module: 'b.js', size: 30 },
      { module: 'a.js', size: 10 },
    ]);
  });
});

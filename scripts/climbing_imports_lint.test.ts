/*
 * Lints short code samples under chosen file paths and compares the restriction messages with what
 * each case expects. The samples are gathered into batches, each linted by one child process in a
 * beforeAll hook, and every test then looks up its own result by position. The order of the case
 * tables therefore has to match the order in which they are handed to the linter. A second group
 * applies the same method to imports of test support code.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The lint rule against module specifiers that climb three folders or more, run through
// ESLint with the repository's own config (in a plain Node process, which loads it as ESLint
// does on the command line).

const root = path.resolve(__dirname, '..');
/**
 * Messages of other rules are dropped, so a sample may leave an import unused without upsetting
 * the exact comparisons below.
 */
const RESTRICTING_RULES = ['no-restricted-imports', 'no-restricted-syntax'];

/**
 * The path matters as much as the code: it decides which parts of the ESLint config apply to the
 * sample.
 */
type Case = { file: string; code: string };

/**
 * Returns one list of messages per case, in the order given; an empty list means neither
 * restriction rule objected. The cases travel as a JSON argument and the answer comes back as JSON
 * on standard output, so the inline script must print nothing else there.
 */
function restrictionsOf(cases: Case[]): string[][] {
  const script = `const { ESLint } = require('eslint');
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const out = [];
  for (const { file, code } of JSON.parse(process.argv[1])) {
    const [result] = await eslint.lintText(code, { filePath: file });
    const rules = ${JSON.stringify(RESTRICTING_RULES)};
    out.push(result.messages.filter((m) => rules.includes(m.ruleId)).map((m) => m.message));
  }
  process.stdout.write(JSON.stringify(out));
})();`;
  // With -e there is no script path in process.argv, so the JSON is argv[1] in the child. A
  // non-zero exit throws here, which keeps a crashed linter from passing for one that found
  // nothing.
  const output = execFileSync(process.execPath, ['-e', script, JSON.stringify(cases)], {
    cwd: root,
    encoding: 'utf8',
  });
  return JSON.parse(output) as string[][];
}

/**
 * Ends with a slash, so samples can extend it at either end: '../' in front makes a climb of four
 * folders, './' a climb that does not begin with the dots.
 */
const up = '../../../';
const coreFile = 'src/core/network/probe.ts';
/**
 * Each sample must break the rule exactly once, as the test expects a single message. The syntax
 * varies first, then the kind of file and the target.
 */
const refused: [string, Case][] = [
  ['an import', { file: coreFile, code: `import { a } from '${up}core/di';` }],
  ['a type import', { file: coreFile, code: `import type { A } from '${up}core/di';` }],
  ['a side-effect import', { file: coreFile, code: `import '${up}core/theme/fonts';` }],
  ['export * from', { file: coreFile, code: `export * from '${up}core/di';` }],
  ['export { } from', { file: coreFile, code: `export { a } from '${up}core/di';` }],
  ['import = require', { file: coreFile, code: `import a = require('${up}core/di');` }],
  ['an import type', { file: coreFile, code: `type A = typeof import('${up}core/di').A;` }],
  ['import()', { file: coreFile, code: `export const a = () => import('${up}core/di');` }],
  ['require()', { file: coreFile, code: `export const a = require('${up}core/ui/a.png');` }],
  ['require.resolve()', { file: coreFile, code: `export const a = require.resolve('${up}x');` }],
  ['jest.mock()', { file: 'src/core/network/a.test.ts', code: `jest.mock('${up}core/di');` }],
  [
    'jest.requireActual()',
    { file: 'src/core/network/a.test.ts', code: `jest.requireActual('${up}core/di');` },
  ],
  [
    'jest.mock() with a template',
    { file: 'src/core/network/a.test.ts', code: `jest.mock(\`${up}core/di\`);` },
  ],
  [
    'a deeper climb',
    { file: 'src/features/chat/presentation/a/b.tsx', code: `import '../${up}core/di';` },
  ],
  ['a climb after ./', { file: coreFile, code: `import { a } from './${up}core/di';` }],
  [
    'a climb to a folder',
    { file: 'src/features/chat/presentation/a/b.tsx', code: `import { a } from '../../..';` },
  ],
  [
    'a feature screen',
    { file: 'src/features/chat/presentation/a.tsx', code: `import { a } from '${up}core/di';` },
  ],
  ['a server test', { file: 'server/src/push/a.test.ts', code: `import { a } from '${up}src/x';` }],
  [
    'a browser test helper',
    { file: 'e2e/support/a/b.ts', code: `import { a } from '${up}src/x';` },
  ],
  [
    'the assets beside src/',
    { file: 'src/core/theme/a.ts', code: `export const a = require('${up}assets/fonts/a.ttf');` },
  ],
  ['a plain Node script', { file: 'scripts/a/b/c.mjs', code: `import { a } from '${up}x.mjs';` }],
];

/**
 * The near misses: two folders up is still within the limit, the server folder may be reached from
 * src/ by a climb of three, and a climbing path in an ordinary string or a join() call is not a
 * module specifier.
 */
const allowed: [string, Case][] = [
  ['two folders up', { file: coreFile, code: `import { a } from '../../features/x';` }],
  ['the alias', { file: coreFile, code: `import { a } from '@/core/di';` }],
  ['a package', { file: coreFile, code: `import { a } from '@react-navigation/native';` }],
  [
    'the assets alias',
    { file: 'src/core/theme/a.ts', code: `export const a = require('@assets/fonts/a.ttf');` },
  ],
  [
    'the server beside src/',
    { file: 'src/core/realtime/a.test.ts', code: `import { a } from '${up}server/src/x';` },
  ],
  [
    'a string that names no module',
    { file: coreFile, code: `export const a = [join('${up}etc/passwd'), '${up}x'];` },
  ],
];

/**
 * When several ESLint config entries set the same rule for a file, the last one's options replace
 * the earlier ones instead of adding to them. This sample would come back without its message if
 * the climbing restriction displaced the one on platform modules.
 */
const platformModule = {
  file: 'src/features/chat/presentation/a.tsx',
  code: `import * as SecureStore from 'expo-secure-store';\nexport { SecureStore };`,
};

/**
 * Jest builds the it.each tables before any beforeAll hook runs, so the tables can carry only an
 * index into this array, never the result itself.
 */
let results: string[][];
beforeAll(() => {
  // Order is refused, allowed, then the platform sample; the index arithmetic in the tests depends
  // on it.
  results = restrictionsOf([...refused, ...allowed].map(([, c]) => c).concat(platformModule));
});

describe('module specifiers three folders up', () => {
  it.each(refused.map(([name], index) => [name, index] as const))(
    'are refused in %s',
    (_name, index) => {
      expect(results[index]).toEqual([expect.stringContaining('through the @/ alias')]);
    },
  );

  // Allowed results start right after the refused ones: with 21 refused cases, the first allowed
  // case is at index 21.
  it.each(allowed.map(([name], index) => [name, refused.length + index] as const))(
    'leave alone %s',
    (_name, index) => {
      expect(results[index]).toEqual([]);
    },
  );

  it('leave the rule on platform modules in force', () => {
    expect(results[refused.length + allowed.length]).toEqual([
      expect.stringContaining('Use a facility from src/core/platform.'),
    ]);
  });
});

describe('test support', () => {
  // The boolean says whether the import must be refused: production code may not reach test
  // support, while tests, shared helpers and a feature's own testing folder may.
  const cases: [string, Case, boolean][] = [
    ['a core module', { file: coreFile, code: `import { a } from '@/test/fakes';` }, true],
    [
      'a feature screen',
      {
        file: 'src/features/chat/presentation/a.tsx',
        code: `import { a } from '../testing/fake_chat';`,
      },
      true,
    ],
    [
      'a feature screen, as a type',
      {
        file: 'src/features/chat/presentation/a.tsx',
        code: `import type { A } from '@/features/chat/testing/fake_chat';`,
      },
      true,
    ],
    ['a test', { file: 'src/core/network/a.test.ts', code: `import '@/test/fakes';` }, false],
    [
      'a screen test',
      { file: 'src/features/chat/presentation/a.test.tsx', code: `import '../testing/x';` },
      false,
    ],
    [
      'the shared test helpers',
      { file: 'src/test/a.ts', code: `import '@/features/chat/testing/x';` },
      false,
    ],
    [
      "a feature's own testing folder",
      { file: 'src/features/chat/testing/a.ts', code: `import '@/test/fakes';` },
      false,
    ],
  ];
  let found: string[][];
  beforeAll(() => {
    found = restrictionsOf(cases.map(([, c]) => c));
  });

  it.each(cases.map(([name, , refusedHere], index) => [name, refusedHere, index] as const))(
    'imported from %s: refused %s',
    (_name, refusedHere, index) => {
      // The false cases demand an empty list, so the climbing restriction must stay silent on them
      // as well.
      expect(found[index]).toEqual(refusedHere ? [expect.stringContaining('for tests only')] : []);
    },
  );
});

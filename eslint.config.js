// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Platform files (.native.ts, .web.ts) are reached through the `@/` alias of tsconfig.json's
// paths too, so the TypeScript resolver tries the same extensions as Expo gives the Node one.
const resolvedExtensions = ['.android', '.ios', '.web', '.native', '']
  .flatMap((platform) =>
    ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.mjs', '.cjs'].map((ext) => platform + ext),
  )
  .concat('.json');

// A module three folders up or more is reached through `@/` (src/) or `@assets/`, or is the
// stand-in server beside src/, which only tests reach.
const CLIMBING = String.raw`^(\.\x2F)*(\.\.(\x2F|$)){3,}(?!(\.\.\x2F)*server\x2F)`;
const CLIMBING_MESSAGE =
  'Reach src/ through the @/ alias and assets/ through @assets/ (tsconfig.json paths) instead of three folders up or more.';
const climbingImports = { regex: CLIMBING, message: CLIMBING_MESSAGE };
// Fakes and test helpers (src/test, a feature's testing/ folder) serve tests only.
const testSupport = {
  regex: String.raw`(^|\x2F)(test|testing)(\x2F|$)`,
  message: 'Test support (src/test, testing/) is for tests only.',
};
const testFiles = ['**/*.test.{ts,tsx}', 'src/test/**', 'src/**/testing/**'];
const platformModules = {
  group: ['expo-*', '!expo-status-bar'],
  message: 'Use a facility from src/core/platform.',
};
const featureFiles = [
  'src/features/**/*.{ts,tsx}',
  'src/app/**/*.{ts,tsx}',
  'src/data/**/*.ts',
  'src/domain/**/*.ts',
];
// The same for what no-restricted-imports does not see: import(), import types, require(),
// require.resolve() and Jest's module calls.
const climbingCalls = [
  `ImportExpression[source.value=/${CLIMBING}/]`,
  `TSImportType[argument.literal.value=/${CLIMBING}/]`,
  `CallExpression[callee.name='require'][arguments.0.value=/${CLIMBING}/]`,
  `CallExpression[callee.object.name=/^(require|jest)$/][arguments.0.value=/${CLIMBING}/]`,
  `CallExpression[callee.object.name='jest'][arguments.0.quasis.0.value.raw=/${CLIMBING}/]`,
].map((selector) => ({ selector, message: CLIMBING_MESSAGE }));

module.exports = defineConfig([
  expoConfig,
  {
    settings: {
      'import/resolver': {
        typescript: { extensions: resolvedExtensions },
        node: { extensions: resolvedExtensions },
      },
    },
  },
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-*/*',
      'var/*',
      '.expo/*',
      'playwright-report/*',
      'test-results/*',
    ],
  },
  {
    rules: {
      'no-restricted-imports': ['error', { patterns: [climbingImports] }],
      'no-restricted-syntax': ['error', ...climbingCalls],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // Tokens and personal data must never reach a log.
      'no-console': 'error',
      // Asset modules are required; the bundler here also takes the web build's WOFF2 fonts.
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$',
          ],
        },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': ['error', { patterns: [climbingImports, testSupport] }],
    },
  },
  {
    files: featureFiles,
    rules: {
      // Platform modules are reached only through src/core/platform.
      'no-restricted-imports': ['error', { patterns: [platformModules, climbingImports] }],
    },
  },
  {
    files: featureFiles,
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [platformModules, climbingImports, testSupport] },
      ],
    },
  },
]);

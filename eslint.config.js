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
    files: [
      'src/features/**/*.{ts,tsx}',
      'src/app/**/*.{ts,tsx}',
      'src/data/**/*.ts',
      'src/domain/**/*.ts',
    ],
    rules: {
      // Platform modules are reached only through src/core/platform.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['expo-*', '!expo-status-bar'],
              message: 'Use a facility from src/core/platform.',
            },
          ],
        },
      ],
    },
  },
]);

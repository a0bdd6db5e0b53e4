/*
 * Checks the alias rule on strings alone: the importing paths are only names, and no file is read
 * or written. The first group asks aliasFor about single specifiers, and the second passes whole
 * sources through rewriteSource, which finds the specifiers with the TypeScript parser and asks
 * aliasFor about each.
 */
import { aliasFor, rewriteSource } from './alias_imports_rule.cjs';

describe('which specifiers take the alias', () => {
  // This file's unit is features/chat. Two climbs from its folder reach src/features and three
  // reach src/, so '../../auth/x' is already in another unit.
  const chatScreen = 'src/features/chat/presentation/chat_screen.tsx';
  // Each row is importer, specifier and expected alias, with undefined for one that stays as
  // written. Paths are normalized before climbs are counted, so './../../auth/x' counts two. From
  // media/zoom/ the specifier '../../../application/x' stays in features/chat but climbs three,
  // one over the limit, and takes the alias. The .mjs row reaches src/ as well, yet stays, because
  // outside src/ only TypeScript extensions qualify.
  it.each([
    // Inside one feature or layer, short climbs stay relative.
    [chatScreen, './chat_bubble', undefined],
    [chatScreen, '../application/chat_providers', undefined],
    ['src/features/chat/presentation/media/zoom.tsx', '../../application/x', undefined],
    ['src/core/platform/pdf_webview/viewer.ts', '../platform_files', undefined],
    ['src/data/repositories/chat_repository.ts', '../models/chat_message', undefined],
    ['src/app/app_root.tsx', './router', undefined],
    ['src/main.tsx', './app/app_root', undefined],
    // Three folders or more inside one take it.
    [
      'src/features/chat/presentation/media/zoom/pane.tsx',
      '../../../application/x',
      '@/features/chat/application/x',
    ],
    // Leaving the feature or layer takes it, however short the climb.
    [chatScreen, '../../auth/application/auth', '@/features/auth/application/auth'],
    [chatScreen, '../../../core/di', '@/core/di'],
    ['src/core/network/api_client.ts', '../storage/token_store', '@/core/storage/token_store'],
    ['src/data/models/user.ts', '../../domain/entities/user', '@/domain/entities/user'],
    ['src/app/app_root.tsx', '../core/di', '@/core/di'],
    ['src/test/test_container.ts', '../features/chat/x', '@/features/chat/x'],
    [chatScreen, './../../auth/x', '@/features/auth/x'],
    // What the alias cannot name stays.
    ['src/core/theme/faces.web.ts', '../../../assets/fonts/a.woff2', undefined],
    ['src/core/realtime/x.test.ts', '../../../server/src/testing/test_server', undefined],
    ['src/core/x.ts', '../../../outside', undefined],
    // Outside src/, TypeScript files take it for what they reach in src/.
    ['server/src/push/push.test.ts', '../../../src/test/tls_test_pki', '@/test/tls_test_pki'],
    ['scripts/icons.test.ts', '../src/core/ui/glyphs.json', '@/core/ui/glyphs.json'],
    ['scripts/bench_push.mjs', '../src/test/tls_test_pki.ts', undefined],
    ['e2e/chat.e2e.ts', '../server/src/testing/chat_messages', undefined],
    ['e2e/support/x.ts', './y', undefined],
    // Packages and aliased specifiers are left alone, so a second run changes nothing.
    [chatScreen, 'react-native', undefined],
    [chatScreen, '@/core/di', undefined],
    [chatScreen, '@react-navigation/native', undefined],
  ])('%s: %s -> %s', (importer, specifier, expected) => {
    // The function takes the specifier first, the reverse of the order in the table.
    expect(aliasFor(specifier, importer)).toBe(expected);
  });
});

describe('rewriting a file', () => {
  // The .tsx ending makes the parser accept the JSX line at the end of the source.
  const file = 'src/features/chat/presentation/chat_screen.test.tsx';
  // The source mixes single quotes, double quotes and backticks, since only the text between them
  // may change. The last three lines hold paths that name no module: an argument of join, a plain
  // string and a JSX attribute.
  const before = `import React from 'react';
import type { Ref } from "../../../core/di";
import '../../../core/theme/fonts';
import { bubble } from './chat_bubble';
export * from '../../auth/application/auth';
export { x } from '../application/x';
import other = require('../../../core/legacy');
type Lazy = typeof import('../../../core/network/api_client').ApiClient;
const later = () => import('../../staff/presentation/staff_screen');
const icon = require('../../../core/ui/icon.png');
const where = require.resolve('../../../core/config/app_config');
jest.mock('../../../core/platform/platform_files', () => ({}));
const real = jest.requireActual<typeof import('../../../core/utils/x')>('../../../core/utils/x');
jest.mock(\`../../../core/templated\`);
const path = join('../../../etc/passwd');
const label = '../../../not/a/module';
const element = <View testID="../../../core/di" />;
`;
  const after = `import React from 'react';
import type { Ref } from "@/core/di";
import '@/core/theme/fonts';
import { bubble } from './chat_bubble';
export * from '@/features/auth/application/auth';
export { x } from '../application/x';
import other = require('@/core/legacy');
type Lazy = typeof import('@/core/network/api_client').ApiClient;
const later = () => import('@/features/staff/presentation/staff_screen');
const icon = require('@/core/ui/icon.png');
const where = require.resolve('@/core/config/app_config');
jest.mock('@/core/platform/platform_files', () => ({}));
const real = jest.requireActual<typeof import('@/core/utils/x')>('@/core/utils/x');
jest.mock(\`@/core/templated\`);
const path = join('../../../etc/passwd');
const label = '../../../not/a/module';
const element = <View testID="../../../core/di" />;
`;

  it('moves every kind of module specifier and no other string', () => {
    const result = rewriteSource(before, file);
    expect(result.text).toBe(after);
    // requireActual counts twice, for its type argument and its call argument. The parser walk
    // meets the call argument first, so the specifiers are sorted by position before the text is
    // pieced together; out of order, the pieces would be garbled.
    expect(result.changes).toHaveLength(12);
    // Changes come in the order of the text. 'react' is not relative and is passed over, so the
    // Ref import is first.
    expect(result.changes[0]).toEqual({ from: '../../../core/di', to: '@/core/di' });
  });

  it('changes nothing the second time', () => {
    // An aliased specifier does not start with a dot, so the rule leaves it and the text comes
    // back whole.
    expect(rewriteSource(after, file)).toEqual({ text: after, changes: [] });
  });

  it('reads plain JavaScript as well', () => {
    const js = "const x = require('../core/x');\nmodule.exports = { x };\n";
    // Inside src/ the extension does not matter: one climb from app to core leaves the unit, so
    // even a .js file takes the alias.
    expect(rewriteSource(js, 'src/app/x.js').text).toBe(
      "const x = require('@/core/x');\nmodule.exports = { x };\n",
    );
  });
});

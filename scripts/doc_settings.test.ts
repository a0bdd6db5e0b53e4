import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

// Where settings are read: the app, the server, the build and the tools.
const SOURCES = [
  'src',
  'server',
  'scripts',
  'e2e',
  'metro',
  'app.config.js',
  'playwright.config.ts',
];
const CODE = /\.(ts|tsx|js|mjs|cjs)$/;

function codeFiles(entry: string): string[] {
  const full = path.join(ROOT, entry);
  if (!fs.statSync(full).isDirectory()) return [full];
  return fs
    .readdirSync(full, { recursive: true, encoding: 'utf8' })
    .filter((name) => CODE.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => path.join(full, name));
}

function settingNames(): string[] {
  const names = new Set<string>();
  for (const file of SOURCES.flatMap(codeFiles)) {
    for (const match of fs
      .readFileSync(file, 'utf8')
      .matchAll(/\b(?:ORVEX|EXPO_PUBLIC)_[A-Z0-9_]*[A-Z0-9]\b/g)) {
      names.add(match[0]);
    }
  }
  return [...names].sort();
}

describe('docs/configuration.md', () => {
  it('lists every ORVEX_* and EXPO_PUBLIC_* variable the code reads', () => {
    const doc = fs.readFileSync(path.join(ROOT, 'docs/configuration.md'), 'utf8');
    const names = settingNames();

    expect(names).toEqual(
      expect.arrayContaining(['EXPO_PUBLIC_API_BASE_URL', 'ORVEX_QUOTA_MESSAGES']),
    );
    expect(names.filter((name) => !doc.includes(`\`${name}\``))).toEqual([]);
  });
});

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { headingAnchors, missingPaths, namedPaths, pathExists, repositoryDocs } from './doc_paths';

const ROOT = path.join(__dirname, '..');

const resolvedIn = (markdown: string, doc = 'docs/page.md'): string[] =>
  namedPaths(markdown, doc).map((named) => named.resolved);

describe('the docs of this repository', () => {
  it('name only files, folders and headings that exist', () => {
    const missing = missingPaths(ROOT, repositoryDocs(ROOT));

    expect(missing.map((entry) => `${entry.doc}: ${entry.path}`)).toEqual([]);
  });

  it('are the README and every page of docs/', () => {
    const docs = repositoryDocs(ROOT);

    expect(docs[0]).toBe('README.md');
    expect(docs).toEqual(expect.arrayContaining(['docs/server.md', 'docs/web_build.md']));
  });
});

describe('paths a page names', () => {
  it.each([
    [
      'a backticked source file',
      'see `src/core/theme/web_font_face.ts` for',
      ['src/core/theme/web_font_face.ts'],
    ],
    [
      'a folder with its slash',
      'in `server/src/db/migrations/`, numbered',
      ['server/src/db/migrations'],
    ],
    [
      'a path inside a command',
      'run `node scripts/web_build.mjs --out x`',
      ['scripts/web_build.mjs'],
    ],
    ['the value of a setting', 'with `ORVEX_DESKTOP_SHOTS=docs/images` it', ['docs/images']],
    [
      'a source path without src/',
      'beside its users, as `core/ui/page_takeover`',
      ['src/core/ui/page_takeover'],
    ],
    ['an import through the alias', "`import { useWatch } from '@/core/di'`", ['src/core/di']],
    ['an asset through its alias', '`@assets/fonts/app_icons.ttf`', ['assets/fonts/app_icons.ttf']],
    ['a glob', 'the fonts `assets/fonts/golos_text_*.woff2`', ['assets/fonts/golos_text_*.woff2']],
    ['punctuation around it', 'one file (`e2e/smoke.e2e.ts`).', ['e2e/smoke.e2e.ts']],
  ])('%s', (_case, markdown, expected) => {
    expect(resolvedIn(markdown)).toEqual(expected);
  });

  it.each([
    ['an API path', '`chat/attachments/{id}/download` serves them'],
    ['a placeholder', 'files are named `e2e/<flow>.e2e.ts`'],
    [
      'a generated folder outside the repository',
      'exported into `dist/web` and `var/orvex.sqlite`',
    ],
    ['a path of the generated Android project', '`res/xml/network_security_config.xml`'],
    ['a rooted ignore pattern', '(`/android/` is git-ignored)'],
    ['a word without a folder', 'kept in `message_keys.ts` for 24 h'],
    ['an address', 'at `https://lk.orvex.ru/api/v1`'],
    ['a fenced block', '```sh\nnode scripts/gone.mjs `src/gone.ts`\n```\n'],
  ])('leave out %s', (_case, markdown) => {
    expect(resolvedIn(markdown)).toEqual([]);
  });

  it('resolves links against the page, a fragment naming a heading of it', () => {
    const markdown =
      'See [the server](server.md#chats), [below](#recipes), ![](images/a.png) and [x](https://x.ru/a.md).';

    expect(namedPaths(markdown, 'docs/guide.md')).toEqual([
      { written: 'server.md#chats', resolved: 'docs/server.md', heading: 'chats' },
      { written: '#recipes', resolved: 'docs/guide.md', heading: 'recipes' },
      { written: 'images/a.png', resolved: 'docs/images/a.png' },
    ]);
    expect(resolvedIn('[web build](docs/web_build.md)', 'README.md')).toEqual([
      'docs/web_build.md',
    ]);
  });
});

describe('the anchors of a page', () => {
  it('are its headings in lower case, spaces as hyphens, punctuation dropped, repeats numbered', () => {
    const markdown = [
      '# The guide',
      '## Counters, totals and pages',
      '### Add a tab (with its own data)',
      '## Чаты и файлы',
      '## Notes',
      '## Notes',
      '```sh',
      '# a comment, not a heading',
      '```',
    ].join('\n');

    expect([...headingAnchors(markdown)]).toEqual([
      'the-guide',
      'counters-totals-and-pages',
      'add-a-tab-with-its-own-data',
      'чаты-и-файлы',
      'notes',
      'notes-1',
    ]);
  });
});

describe('whether a named path exists', () => {
  let root: string;

  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvex-doc-paths-'));
    for (const file of ['src/ui/pane.web.ts', 'assets/fonts/face_400.woff2', 'docs/page.md']) {
      fs.mkdirSync(path.join(root, path.dirname(file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), '');
    }
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it.each([
    ['src/ui/pane.web.ts', true],
    ['src/ui', true],
    ['src/ui/pane', true],
    ['assets/fonts/face_*.woff2', true],
    ['assets/fonts/other_*.woff2', false],
    ['src/ui/pane.ts', false],
    ['src/gone', false],
  ])('%s: %s', (named, exists) => {
    expect(pathExists(root, named)).toBe(exists);
  });

  it('names the doc and the path that moved away', () => {
    fs.writeFileSync(
      path.join(root, 'docs/page.md'),
      'Browser font loading (`src/ui/web_font_face.ts`), beside [the pane](../src/ui/pane.web.ts).\n',
    );

    expect(missingPaths(root, ['docs/page.md'])).toEqual([
      { doc: 'docs/page.md', path: 'src/ui/web_font_face.ts' },
    ]);
  });

  it('names a link to a heading the page no longer has', () => {
    fs.writeFileSync(
      path.join(root, 'docs/page.md'),
      '## Live delivery\n\nSee [delivery](#live-delivery) and [counters](#live-counters).\n',
    );

    expect(missingPaths(root, ['docs/page.md'])).toEqual([
      { doc: 'docs/page.md', path: '#live-counters' },
    ]);
  });

  it('would have caught the font loader left at its old place', () => {
    // The sentence as it stood after the file moved to src/core/theme/.
    const stale =
      "The web build draws icons and text with the browser's own font loading " +
      '(`src/core/platform/web_font_face.ts`), from WOFF2 files.';
    const named = namedPaths(stale, 'docs/web_build.md');

    expect(named.map((entry) => entry.resolved)).toEqual(['src/core/platform/web_font_face.ts']);
    expect(pathExists(ROOT, named[0].resolved)).toBe(false);
    expect(pathExists(ROOT, 'src/core/theme/web_font_face.ts')).toBe(true);
  });
});

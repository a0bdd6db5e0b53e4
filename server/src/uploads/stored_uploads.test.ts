/*
 * Runs one table of storage paths through `fileInside` twice, with the uploads folder reached
 * directly and through a symlink, in a fresh temp folder for each test.
 */
import fs from 'node:fs';
import path from 'node:path';

import { makeTempDir } from '../testing/test_server';
import { fileInside } from './stored_uploads';

let dir: string;

beforeEach(() => {
  dir = makeTempDir('orvex-uploads-');
  fs.mkdirSync(path.join(dir, 'real', 'uploads'), { recursive: true });
  // A deployment may reach the data folder through a link; its files stay inside.
  fs.symlinkSync(path.join(dir, 'real'), path.join(dir, 'linked'));
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('fileInside', () => {
  // The third item is relative to the uploads folder; undefined means refusal.
  // `../uploads-old/scan.pdf` guards against a bare string-prefix test, which `uploads-old` would
  // pass.
  const cases: readonly [string, string, string | undefined][] = [
    ['a stored path', 'ab/cd/scan.pdf', 'ab/cd/scan.pdf'],
    ['a path that comes back inside', 'ab/../cd/scan.pdf', 'cd/scan.pdf'],
    ['a climb out', '../secret.txt', undefined],
    ['a climb out after a folder', 'ab/../../secret.txt', undefined],
    ['a neighbour whose name starts the same', '../uploads-old/scan.pdf', undefined],
    ['an absolute path', '/etc/passwd', undefined],
    ['the folder itself', '', undefined],
    ['the folder as a dot', '.', undefined],
  ];

  describe.each(['real', 'linked'])('in a %s folder', (parent) => {
    it.each(cases)('%s', (_name, storagePath, expected) => {
      // Joined inside the test because `dir` is still unset while the cases are being registered.
      const folder = path.join(dir, parent, 'uploads');
      // Under `linked` the result must keep the link's name, not its resolved target.
      expect(fileInside(folder, storagePath)).toBe(
        expected === undefined ? undefined : path.join(folder, expected),
      );
    });
  });
});

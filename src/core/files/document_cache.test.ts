import fs from 'node:fs';
import path from 'node:path';

import { TempDirAppFiles } from '@/test/temp_dir_app_files';
import { DocumentCache } from './document_cache';

let files: TempDirAppFiles;

beforeEach(() => {
  files = new TempDirAppFiles();
});
afterEach(() => {
  files.dispose();
});

const USER = 11;
const cacheDir = (user = USER) => path.join(files.root, 'orvex_documents', String(user));

describe('DocumentCache._fileName', () => {
  it.each([
    ['123', 'pdf', '123.pdf'],
    ['a/b c', 'pdf', 'a_b_c.pdf'],
    ['../x', 'pdf', '__x.pdf'],
    ['...', 'pdf', '_..pdf'],
    ['a..b', 'xlsx', 'a_b.xlsx'],
    ['акт-1', 'pdf', '___-1.pdf'],
    ['Upd_7.v2', 'pdf', 'Upd_7.v2.pdf'],
    ['1', 'PDF', '1.bin'],
    ['1', 'x-ls', '1.xls'],
    ['1', '', '1.bin'],
    ['1', 'Xlsx', '1.lsx'],
  ])('names %p in format %p %p', (id, format, expected) => {
    expect(DocumentCache._fileName(id, format)).toBe(expected);
  });

  it('gives identifiers that differ only outside the allowed characters one name', () => {
    expect(DocumentCache._fileName('a/b', 'pdf')).toBe(DocumentCache._fileName('a:b', 'pdf'));
  });

  it.each([
    '..',
    '.',
    '../../etc/passwd',
    '/abs/path',
    '..\\..\\win',
    '....//',
    ' ',
    '',
    '%2e%2e',
    '\u0000',
    'сверка 2024/II',
  ])('keeps the file for %p directly inside the cache folder', async (id) => {
    const cache = new DocumentCache(files, USER);

    const file = await cache.save(id, 'pdf', Uint8Array.of(1));

    expect(file.name).not.toContain('/');
    expect(file.name).not.toMatch(/^\.\.?$/);
    expect(path.dirname(path.resolve(file.path))).toBe(cacheDir());
    expect(fs.readdirSync(cacheDir())).toContain(file.name);
  });
});

describe('DocumentCache', () => {
  it('stores the bytes in the user\'s folder inside "orvex_documents" and finds them again', async () => {
    const cache = new DocumentCache(files, USER);
    expect(await cache.get('42', 'pdf')).toBeUndefined();

    const saved = await cache.save('42', 'pdf', Uint8Array.of(37, 80, 68, 70));

    expect(saved).toEqual({ path: path.join(cacheDir(), '42.pdf'), name: '42.pdf' });
    expect(await cache.get('42', 'pdf')).toEqual(saved);
    expect([...fs.readFileSync(saved.path)]).toEqual([37, 80, 68, 70]);
  });

  it('replaces an earlier copy', async () => {
    const cache = new DocumentCache(files, USER);
    await cache.save('42', 'pdf', Uint8Array.of(1, 2, 3, 4));

    const saved = await cache.save('42', 'pdf', Uint8Array.of(9));

    expect([...fs.readFileSync(saved.path)]).toEqual([9]);
  });

  it('does not find a file of the same identifier in another format', async () => {
    const cache = new DocumentCache(files, USER);
    await cache.save('42', 'pdf', Uint8Array.of(1));

    expect(await cache.get('42', 'xlsx')).toBeUndefined();
  });

  it('asks its directory source once and creates the folder again when it has been deleted', async () => {
    const source = jest.fn(async () => path.join(files.root, 'nested', 'docs'));
    const cache = new DocumentCache(files, USER, source);
    await cache.save('1', 'pdf', Uint8Array.of(1));
    fs.rmSync(path.join(files.root, 'nested'), { recursive: true });

    expect(await cache.get('1', 'pdf')).toBeUndefined();
    expect(fs.existsSync(path.join(files.root, 'nested', 'docs', String(USER)))).toBe(true);
    expect(source).toHaveBeenCalledTimes(1);
  });

  it('passes a disk failure on unchanged', async () => {
    const failure = new Error('disk full');
    jest.spyOn(files, 'writeBytes').mockRejectedValueOnce(failure);

    await expect(new DocumentCache(files, USER).save('1', 'pdf', Uint8Array.of(1))).rejects.toBe(
      failure,
    );
  });

  it("never opens another account's file of the same identifier", async () => {
    const mine = new DocumentCache(files, 11);
    const theirs = new DocumentCache(files, 12);
    await mine.save('42', 'pdf', Uint8Array.of(1));

    expect(await theirs.get('42', 'pdf')).toBeUndefined();
    const saved = await theirs.save('42', 'pdf', Uint8Array.of(2));
    expect(saved.path).toBe(path.join(cacheDir(12), '42.pdf'));
    expect([...fs.readFileSync(path.join(cacheDir(11), '42.pdf'))]).toEqual([1]);
  });

  it('leaves a file of the old flat layout unread', async () => {
    fs.mkdirSync(path.join(files.root, 'orvex_documents'), { recursive: true });
    fs.writeFileSync(path.join(files.root, 'orvex_documents', '42.pdf'), Uint8Array.of(1));

    expect(await new DocumentCache(files, USER).get('42', 'pdf')).toBeUndefined();
  });

  it.each([undefined, -1, 1.5])(
    'with no valid user (%p) reads and stores nothing',
    async (user) => {
      const cache = new DocumentCache(files, user);

      await expect(cache.get('42', 'pdf')).rejects.toThrow();
      await expect(cache.save('42', 'pdf', Uint8Array.of(1))).rejects.toThrow();
      expect(fs.existsSync(path.join(files.root, 'orvex_documents'))).toBe(false);
    },
  );
});

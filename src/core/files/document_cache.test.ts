import fs from 'node:fs';
import path from 'node:path';

import { TempDirAppFiles } from '../../test/temp_dir_app_files';
import { DocumentCache } from './document_cache';

let files: TempDirAppFiles;

beforeEach(() => {
  files = new TempDirAppFiles();
});
afterEach(() => {
  files.dispose();
});

const cacheDir = () => path.join(files.root, 'orvex_documents');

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
    const cache = new DocumentCache(files);

    const file = await cache.save(id, 'pdf', Uint8Array.of(1));

    expect(file.name).not.toContain('/');
    expect(file.name).not.toMatch(/^\.\.?$/);
    expect(path.dirname(path.resolve(file.path))).toBe(cacheDir());
    expect(fs.readdirSync(cacheDir())).toContain(file.name);
  });
});

describe('DocumentCache', () => {
  it('stores the bytes under the application-support folder "orvex_documents" and finds them again', async () => {
    const cache = new DocumentCache(files);
    expect(await cache.get('42', 'pdf')).toBeUndefined();

    const saved = await cache.save('42', 'pdf', Uint8Array.of(37, 80, 68, 70));

    expect(saved).toEqual({ path: path.join(cacheDir(), '42.pdf'), name: '42.pdf' });
    expect(await cache.get('42', 'pdf')).toEqual(saved);
    expect([...fs.readFileSync(saved.path)]).toEqual([37, 80, 68, 70]);
  });

  it('replaces an earlier copy', async () => {
    const cache = new DocumentCache(files);
    await cache.save('42', 'pdf', Uint8Array.of(1, 2, 3, 4));

    const saved = await cache.save('42', 'pdf', Uint8Array.of(9));

    expect([...fs.readFileSync(saved.path)]).toEqual([9]);
  });

  it('does not find a file of the same identifier in another format', async () => {
    const cache = new DocumentCache(files);
    await cache.save('42', 'pdf', Uint8Array.of(1));

    expect(await cache.get('42', 'xlsx')).toBeUndefined();
  });

  it('asks its directory source once and creates the folder again when it has been deleted', async () => {
    const source = jest.fn(async () => path.join(files.root, 'nested', 'docs'));
    const cache = new DocumentCache(files, source);
    await cache.save('1', 'pdf', Uint8Array.of(1));
    fs.rmSync(path.join(files.root, 'nested'), { recursive: true });

    expect(await cache.get('1', 'pdf')).toBeUndefined();
    expect(fs.existsSync(path.join(files.root, 'nested', 'docs'))).toBe(true);
    expect(source).toHaveBeenCalledTimes(1);
  });

  it('passes a disk failure on unchanged', async () => {
    const failure = new Error('disk full');
    jest.spyOn(files, 'writeBytes').mockRejectedValueOnce(failure);

    await expect(new DocumentCache(files).save('1', 'pdf', Uint8Array.of(1))).rejects.toBe(failure);
  });
});

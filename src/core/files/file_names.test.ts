import { extensionOf, fileNameForTitle } from './file_names';

describe('fileNameForTitle', () => {
  it.each([
    [
      'a Cyrillic title kept as it is',
      'Акт сверки за I квартал 2026 года',
      'xlsx',
      'Акт сверки за I квартал 2026 года.xlsx',
    ],
    [
      'separators and reserved characters replaced',
      'Акт 2026/I: "итог" <*>?|\\',
      'pdf',
      'Акт 2026_I_ _итог_ ______.pdf',
    ],
    ['control characters replaced', 'Счёт\nфактура\t№ 5', 'pdf', 'Счёт_фактура_№ 5.pdf'],
    ['trailing dots and blanks dropped', '  УПД № 1237 ... ', 'pdf', 'УПД № 1237.pdf'],
    ['a device name of Windows guarded', 'CON', 'pdf', '_CON.pdf'],
    ['no extension', 'Журнал', '', 'Журнал'],
    ['a title of refused characters only', '///', 'pdf', 'cache.pdf'],
    ['an empty title', '   ', 'pdf', 'cache.pdf'],
  ])('%s', (_case, title, extension, expected) => {
    expect(fileNameForTitle(title, extension, 'cache.pdf')).toBe(expected);
  });

  it('shortens a long Cyrillic title to 255 bytes and keeps the extension', () => {
    const name = fileNameForTitle('Ж'.repeat(300), 'xlsx', 'cache.xlsx');
    expect(name.endsWith('Ж.xlsx')).toBe(true);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(new TextEncoder().encode(name).length).toBeGreaterThan(250);
  });
});

describe('extensionOf', () => {
  it.each([
    ['_______2026_I.xlsx', 'xlsx'],
    ['a.b.pdf', 'pdf'],
    ['plain', ''],
  ])('%s has %p', (name, extension) => {
    expect(extensionOf(name)).toBe(extension);
  });
});

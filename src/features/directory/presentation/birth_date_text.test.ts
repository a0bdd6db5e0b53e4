import { formatBirthDate } from './birth_date_text';

describe('formatBirthDate', () => {
  it.each([
    ['1990-3-7', '07.03.1990'],
    ['1985-12-01', '01.12.1985'],
    ['01-12-1985', undefined],
    ['1985-12', undefined],
    ['1985--01', undefined],
    ['1985-12-01-02', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j shows %j', (text, expected) => {
    expect(formatBirthDate(text)).toBe(expected);
  });
});

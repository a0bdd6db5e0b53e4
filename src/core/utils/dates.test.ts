import {
  defaultBirthDate,
  earliestBirthDate,
  formatPickedDate,
  formatProfileBirthDate,
  parseBirthDate,
  startOfDay,
  toIsoDate,
} from './dates';

function ymd(date: Date | undefined): [number, number, number] | undefined {
  return date === undefined ? undefined : [date.getFullYear(), date.getMonth() + 1, date.getDate()];
}

function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

describe('formatProfileBirthDate', () => {
  it.each<[string | undefined, string | undefined]>([
    ['1990-05-07', '07.05.1990'],
    ['1990-5-7', '07.05.1990'],
    ['1990-12-31', '31.12.1990'],
    // Only the split is checked, not the calendar.
    ['1990-13-45', '45.13.1990'],
    ['1990-123-7', '07.123.1990'],
    ['07.05.1990', undefined],
    ['90-05-07', undefined],
    ['01990-05-07', undefined],
    ['1990-05', undefined],
    ['1990-05-07-01', undefined],
    ['1990--07', undefined],
    ['1990-05-', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %j', (raw, shown) => {
    expect(formatProfileBirthDate(raw)).toBe(shown);
  });
});

describe('parseBirthDate', () => {
  it.each<[string | undefined, [number, number, number] | undefined]>([
    ['1990-05-07', [1990, 5, 7]],
    ['1990-5-7', [1990, 5, 7]],
    ['2000-02-29', [2000, 2, 29]],
    ['1990-05-07T00:00:00Z', [1990, 5, 7]],
    [' 1990-05-07 ', [1990, 5, 7]],
    ['0050-01-02', [50, 1, 2]],
    ['1990-02-30', undefined],
    ['1999-02-29', undefined],
    ['1990-13-01', undefined],
    ['1990-00-10', undefined],
    ['07.05.1990', undefined],
    ['не дата', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %j', (raw, expected) => {
    expect(ymd(parseBirthDate(raw))).toEqual(expected);
  });

  it('gives a local midnight', () => {
    const date = parseBirthDate('1990-05-07');
    expect([date?.getHours(), date?.getMinutes(), date?.getSeconds()]).toEqual([0, 0, 0]);
  });
});

describe('toIsoDate and formatPickedDate', () => {
  it.each<[[number, number, number], string, string]>([
    [[1990, 5, 7], '1990-05-07', '07.05.1990'],
    [[2001, 12, 31], '2001-12-31', '31.12.2001'],
    [[987, 1, 9], '0987-01-09', '09.01.987'],
    [[50, 10, 3], '0050-10-03', '03.10.50'],
  ])('%j → %s and %s', ([year, month, day], iso, shown) => {
    const date = localDate(year, month, day);
    expect(toIsoDate(date)).toBe(iso);
    expect(formatPickedDate(date)).toBe(shown);
  });

  it('round-trips through parseBirthDate', () => {
    expect(ymd(parseBirthDate(toIsoDate(localDate(1975, 3, 4))))).toEqual([1975, 3, 4]);
  });

  it('uses the local calendar day, not UTC', () => {
    expect(toIsoDate(new Date(1990, 4, 7, 23, 59))).toBe('1990-05-07');
    expect(toIsoDate(new Date(1990, 4, 7, 0, 1))).toBe('1990-05-07');
  });
});

describe('picker dates', () => {
  it.each<[[number, number, number], [number, number, number]]>([
    [
      [2026, 5, 17],
      [1996, 5, 17],
    ],
    [
      [2024, 2, 29],
      [1994, 2, 28],
    ],
    [
      [2026, 12, 31],
      [1996, 12, 31],
    ],
  ])('thirty years back from %j is %j', ([year, month, day], expected) => {
    expect(ymd(defaultBirthDate(localDate(year, month, day)))).toEqual(expected);
  });

  it('today drops the time of day', () => {
    const today = startOfDay(new Date(2026, 4, 17, 15, 30));
    expect(today.getTime()).toBe(new Date(2026, 4, 17).getTime());
  });

  it('starts at 1 January 1900', () => {
    expect(ymd(earliestBirthDate())).toEqual([1900, 1, 1]);
  });
});

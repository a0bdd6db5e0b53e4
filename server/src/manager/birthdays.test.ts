import { daysUntilBirthday, displayDate } from './birthdays';

describe('daysUntilBirthday', () => {
  it.each([
    ['today', '1984-03-14', '2025-03-14', 0],
    ['tomorrow', '1990-03-15', '2025-03-14', 1],
    ['yesterday, so next year', '1990-03-13', '2025-03-14', 364],
    ['across the new year', '1970-01-02', '2025-12-31', 2],
    ['yesterday before a leap day', '1990-02-27', '2028-02-28', 365],
    ['29 February in a common year falls on 1 March', '1988-02-29', '2025-02-28', 1],
    ['29 February in a leap year', '1988-02-29', '2028-02-28', 1],
  ])('%s', (_case, birth, today, days) => {
    expect(daysUntilBirthday(birth, today)).toBe(days);
  });
});

it('shows a stored date as day.month.year', () => {
  expect(displayDate('1984-03-07')).toBe('07.03.1984');
});

const DAY_MS = 86_400_000;

function utcDay(isoDate: string): number {
  const [year, month, day] = isoDate.split('-').map(Number);
  return Date.UTC(year, month - 1, day);
}

/**
 * Whole days from `today` to the next birthday (0 when it is today), both as
 * YYYY-MM-DD on the company's calendar. A 29 February birthday falls on 1 March
 * in other years.
 */
export function daysUntilBirthday(birthDate: string, today: string): number {
  const [, month, day] = birthDate.split('-').map(Number);
  const now = utcDay(today);
  const year = new Date(now).getUTCFullYear();
  let next = Date.UTC(year, month - 1, day);
  if (next < now) next = Date.UTC(year + 1, month - 1, day);
  return Math.round((next - now) / DAY_MS);
}

/** YYYY-MM-DD as the day.month.year that the application shows unchanged. */
export function displayDate(isoDate: string): string {
  const [year, month, day] = isoDate.split('-');
  return `${day}.${month}.${year}`;
}

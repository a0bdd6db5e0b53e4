// The company works on Moscow time, which has no daylight saving.
const MOSCOW_OFFSET_MS = 3 * 60 * 60 * 1000;

/** Today's date on the company's calendar, as YYYY-MM-DD. */
export function companyToday(now: Date): string {
  return new Date(now.getTime() + MOSCOW_OFFSET_MS).toISOString().slice(0, 10);
}

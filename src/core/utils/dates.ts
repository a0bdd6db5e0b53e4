// Calendar dates of the profile forms. A calendar date is a Date at local
// midnight; only its year, month and day matter.

function pad(value: number | string, width: number): string {
  return String(value).padStart(width, '0');
}

function calendarDate(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are (the constructor maps them to 19xx).
  date.setFullYear(year, monthIndex, day);
  return date;
}

/**
 * A birth date as the profile shows it: "y-m-d" rewritten as "dd.mm.yyyy".
 * Anything that does not split into a four-character year and two non-empty
 * parts is not shown at all.
 */
export function formatProfileBirthDate(raw: string | undefined | null): string | undefined {
  if (raw === undefined || raw === null) return undefined;
  const parts = raw.split('-');
  if (parts.length !== 3) return undefined;
  const [year, month, day] = parts;
  if (year.length !== 4 || month.length === 0 || day.length === 0) return undefined;
  return `${pad(day, 2)}.${pad(month, 2)}.${year}`;
}

const ISO_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ].*)?$/;

/** The calendar date of a server birth date, or undefined when it is absent or not a real date. */
export function parseBirthDate(raw: string | undefined | null): Date | undefined {
  if (raw === undefined || raw === null) return undefined;
  const match = ISO_DATE.exec(raw.trim());
  if (match === null) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const date = calendarDate(year, month - 1, day);
  // Reject what the Date constructor would roll over, such as 30 February.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return undefined;
  }
  return date;
}

/** "yyyy-mm-dd", as the server expects it. */
export function toIsoDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** "dd.mm.yyyy" for a picked date; the year is written as it is. */
export function formatPickedDate(date: Date): string {
  return `${pad(date.getDate(), 2)}.${pad(date.getMonth() + 1, 2)}.${date.getFullYear()}`;
}

/** Today's calendar date. */
export function startOfDay(now: Date): Date {
  return calendarDate(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The earliest birth date the picker offers. */
export const EARLIEST_BIRTH_DATE_YEAR = 1900;

export function earliestBirthDate(): Date {
  return calendarDate(EARLIEST_BIRTH_DATE_YEAR, 0, 1);
}

/**
 * Where the picker opens without a birth date: today's day and month thirty
 * years back. 29 February falls back to the 28th in a year without it.
 */
export function defaultBirthDate(now: Date): Date {
  const year = now.getFullYear() - 30;
  const lastDay = calendarDate(year, now.getMonth() + 1, 0).getDate();
  return calendarDate(year, now.getMonth(), Math.min(now.getDate(), lastDay));
}

/** The birth-date calendar: 1 January 1900 to today, opening on the chosen day or thirty years back. */
export function birthDateWindow(
  now: Date,
  chosen: Date | undefined,
): { startDate: Date; endDate: Date; initial: Date } {
  const today = startOfDay(now);
  return {
    startDate: earliestBirthDate(),
    endDate: today,
    initial: chosen ?? defaultBirthDate(today),
  };
}

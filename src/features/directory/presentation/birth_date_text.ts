/**
 * Year-month-day as day.month.year with two-digit day and month, or none
 * when the text is not of three dash-separated parts led by four characters.
 * The parts are not checked for digits.
 */
export function formatBirthDate(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  const parts = text.split('-');
  if (parts.length !== 3) return undefined;
  const [year, month, day] = parts;
  if (year.length !== 4 || month === '' || day === '') return undefined;
  return `${day.padStart(2, '0')}.${month.padStart(2, '0')}.${year}`;
}

// Our own formatter rather than Intl: Hermes formats numbers with the phone's
// ICU, whose separators differ between Android versions. Amounts are whole
// kopecks, so the text is built from the integer exactly; no float division.

const NBSP = '\u00A0';

function grouped(digits: string): string {
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += NBSP + digits.slice(i, i + 3);
  return out;
}

/** "-1 234,56" with U+00A0 between the groups. */
function decimalText(amount: number): string {
  const kopecks = BigInt(Number.isFinite(amount) ? Math.trunc(amount) : 0);
  const negative = kopecks < 0n;
  const abs = negative ? -kopecks : kopecks;
  const roubles = grouped((abs / 100n).toString());
  const cents = (abs % 100n).toString().padStart(2, '0');
  return `${negative ? '-' : ''}${roubles},${cents}`;
}

/** Money amounts for display; every amount of the system is an integer count of kopecks. */
export const Money = {
  kopecks(amount: number, currency = 'RUB'): string {
    const text = decimalText(amount);
    return currency === 'RUB' ? `${text}${NBSP}₽` : `${text} ${currency}`;
  },
};

import { Money } from './money';

// Node's ICU is the reference. It is given the exact decimal text, so that
// amounts beyond float precision are compared exactly too.
const rub = new Intl.NumberFormat('ru-RU', {
  style: 'currency',
  currency: 'RUB',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
const plain = new Intl.NumberFormat('ru-RU', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

function exactDecimal(kopecks: number): string {
  const value = BigInt(kopecks);
  const abs = value < 0n ? -value : value;
  return `${value < 0n ? '-' : ''}${abs / 100n}.${(abs % 100n).toString().padStart(2, '0')}`;
}

const AMOUNTS = [
  0,
  1,
  5,
  10,
  99,
  100,
  999,
  1000,
  99999,
  100000,
  123456,
  999999,
  1000000,
  12345678,
  100000000,
  -1,
  -5,
  -99,
  -250000,
  -123456789,
  Number.MAX_SAFE_INTEGER,
  Number.MIN_SAFE_INTEGER,
];

describe('Money.kopecks', () => {
  it.each(AMOUNTS)('formats %p kopecks in roubles as ru-RU does', (amount) => {
    expect(Money.kopecks(amount, 'RUB')).toBe(
      rub.format(exactDecimal(amount) as unknown as number),
    );
    expect(Money.kopecks(amount)).toBe(Money.kopecks(amount, 'RUB'));
  });

  it.each(
    AMOUNTS.flatMap(
      (amount) =>
        [
          [amount, 'USD'],
          [amount, 'EUR'],
          [amount, 'rub'],
        ] as const,
    ),
  )(
    'formats %p kopecks in %s as the number pattern and the code after a plain space',
    (amount, currency) => {
      expect(Money.kopecks(amount, currency)).toBe(
        `${plain.format(exactDecimal(amount) as unknown as number)} ${currency}`,
      );
    },
  );

  it.each([
    [123456, 'RUB', '1\u00A0234,56\u00A0₽'],
    [0, 'RUB', '0,00\u00A0₽'],
    [5, 'RUB', '0,05\u00A0₽'],
    [-250000, 'RUB', '-2\u00A0500,00\u00A0₽'],
    [100000000, 'RUB', '1\u00A0000\u00A0000,00\u00A0₽'],
    [123456, 'USD', '1\u00A0234,56 USD'],
    [100, 'EUR', '1,00 EUR'],
    // An empty code is not the rouble: the number, then one ordinary space.
    [100, '', '1,00 '],
  ])('gives %p %p as %p', (amount, currency, expected) => {
    expect(Money.kopecks(amount, currency)).toBe(expected);
  });
});

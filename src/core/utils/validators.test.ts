import { Validators } from './validators';

describe('Validators', () => {
  it.each([
    ['1234567890', true],
    ['123456789012', true],
    [' 1234567890 ', true],
    ['12345678901', false],
    ['123456789', false],
    ['12345678a0', false],
    ['１２３４５６７８９０', false], // full-width digits are not ASCII digits
    ['', false],
  ])('isValidInn(%j) is %s', (value, expected) => {
    expect(Validators.isValidInn(value)).toBe(expected);
  });

  it.each([
    ['123456789012', true],
    ['abcdefghijkl', true],
    [' 123456789012 ', true],
    ['1234567890', false],
    ['1234567890123', false],
  ])('isIndividualInn(%j) is %s', (value, expected) => {
    expect(Validators.isIndividualInn(value)).toBe(expected);
  });

  it.each([
    ['770101001', true],
    [' 770101001', true],
    ['77010100', false],
    ['7701010011', false],
    ['77010100x', false],
  ])('isValidKpp(%j) is %s', (value, expected) => {
    expect(Validators.isValidKpp(value)).toBe(expected);
  });

  it.each([
    ['user@example.ru', true],
    ['  user@example.ru  ', true],
    ['a@b.c', true],
    ['user@example', false],
    ['user@@example.ru', false],
    ['us er@example.ru', false],
    ['@example.ru', false],
    ['user@.ru', false],
    ['user@mail.example.ru', true],
    ['', false],
    ['   ', false],
  ])('isValidEmail(%j) is %s', (value, expected) => {
    expect(Validators.isValidEmail(value)).toBe(expected);
  });
});

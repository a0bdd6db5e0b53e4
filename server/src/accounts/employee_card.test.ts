import { shortName } from './employee_card';

describe('shortName', () => {
  it.each([
    ['Ковалёва Ирина Андреевна', 'Ковалёва И. А.'],
    ['  Петров   Алексей ', 'Петров А.'],
    ['Бухгалтерия', 'Бухгалтерия'],
  ])('shortens %j to %j', (name, short) => {
    expect(shortName(name)).toBe(short);
  });
});

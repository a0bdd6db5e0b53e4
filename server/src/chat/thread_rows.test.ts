/*
 * Checks how a message body becomes a preview line: which line is picked, how it is trimmed, and
 * where it is clipped.
 */
import { FIRST_LINE_MAX, firstLineOf } from './thread_rows';

describe('firstLineOf', () => {
  const long = 'я'.repeat(FIRST_LINE_MAX);
  // Characters outside the basic plane take two code units each.
  const wide = '🚛'.repeat(FIRST_LINE_MAX);

  // 200 trucks are 400 code units, so they pass the quick length test's limit, yet count as 200
  // characters and stay whole.
  it.each([
    ['one line, trimmed', '  Машина приедет  ', 'Машина приедет'],
    ['blank lines before the first one', '\n  \r\n\tВторая строка\nТретья', 'Вторая строка'],
    ['a bare carriage return ends a line', 'Первая\rВторая', 'Первая'],
    ['only blanks', ' \n \r\n ', ''],
    ['exactly the limit', long, long],
    ['one character over the limit', `${long}ж`, long],
    ['wide characters count once each', wide, wide],
    ['wide characters clipped by characters', `${wide}🚛`, wide],
  ])('%s', (_case, body, expected) => {
    expect(firstLineOf(body)).toBe(expected);
  });
});

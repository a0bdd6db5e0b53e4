import { asBool, asInt, asMapList, isOneFlag, optInt, optTextForm } from './json_reading';

describe('asInt', () => {
  it.each([
    [42, 42],
    ['42', 42],
    [' -7 ', -7],
    ['+3', 3],
    ['0x1A', 26],
    ['-0x10', -16],
    [42.9, 42],
    [-2.7, -2],
    ['4.2', 0],
    ['0x', 0],
    ['12abc', 0],
    [true, 0],
    [null, 0],
    [[], 0],
    [{}, 0],
    [Number.NaN, 0],
    ['99999999999999999999', 0],
  ])('%j reads as %j', (value, expected) => {
    expect(asInt(value)).toBe(expected);
  });

  it('gives the named fallback for what it cannot read', () => {
    expect(asInt('x', 30)).toBe(30);
    expect(asInt(undefined, 1)).toBe(1);
  });
});

describe('asBool', () => {
  it.each([
    [true, true],
    [1, true],
    [-3, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['True', false],
    ['yes', false],
    ['0', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('%j reads as %j', (value, expected) => {
    expect(asBool(value)).toBe(expected);
  });
});

describe('isOneFlag', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [2, false],
    [false, false],
    [null, false],
  ])('%j reads as %j', (value, expected) => {
    expect(isOneFlag(value)).toBe(expected);
  });
});

describe('optional readers', () => {
  it('optInt is absent only for a missing key or null', () => {
    expect(optInt({}, 'k')).toBeUndefined();
    expect(optInt({ k: null }, 'k')).toBeUndefined();
    expect(optInt({ k: 'abc' }, 'k')).toBe(0);
    expect(optInt({ k: '7' }, 'k')).toBe(7);
  });

  it.each([
    [{}, undefined],
    [{ k: null }, undefined],
    [{ k: '' }, undefined],
    [{ k: 'text' }, 'text'],
    [{ k: 79001234567 }, '79001234567'],
    [{ k: false }, 'false'],
  ])('optTextForm of %j is %j', (map, expected) => {
    expect(optTextForm(map, 'k')).toBe(expected);
  });

  it('asMapList takes objects, reads a non-list as empty and refuses another element', () => {
    expect(asMapList([{ a: 1 }])).toEqual([{ a: 1 }]);
    expect(asMapList({ a: 1 })).toEqual([]);
    expect(() => asMapList([{ a: 1 }, 3])).toThrow(TypeError);
  });
});

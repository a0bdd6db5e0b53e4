import { decodeUtf8Fallback, decodeUtf8Strict } from './utf8';

const reference = (bytes: Uint8Array): string =>
  new TextDecoder('utf-8', { fatal: true }).decode(bytes);

describe('strict UTF-8 decoding', () => {
  it.each([
    ['ASCII', [0x7b, 0x7d]],
    ['Cyrillic', [...Buffer.from('Привет, ОРВЕКС')]],
    ['three-byte', [0xe2, 0x82, 0xac]],
    ['four-byte', [0xf0, 0x9f, 0x9a, 0x9b]],
    ['highest code point', [0xf4, 0x8f, 0xbf, 0xbf]],
    ['BOM then text', [0xef, 0xbb, 0xbf, 0x61]],
    ['empty', []],
  ])('decodes %s like TextDecoder', (_label, bytes) => {
    const input = new Uint8Array(bytes);
    expect(decodeUtf8Fallback(input)).toBe(reference(input));
    expect(decodeUtf8Strict(input)).toBe(reference(input));
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['an overlong two-byte form', [0xc0, 0x80]],
    ['an overlong three-byte form', [0xe0, 0x80, 0x80]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['an invalid lead byte', [0xf5, 0x80, 0x80, 0x80]],
    ['a truncated sequence', [0x61, 0xe2, 0x82]],
    ['a broken continuation', [0xc3, 0x28]],
  ])('rejects %s as TextDecoder does', (_label, bytes) => {
    const input = new Uint8Array(bytes);
    expect(() => reference(input)).toThrow();
    expect(() => decodeUtf8Fallback(input)).toThrow(TypeError);
  });
});

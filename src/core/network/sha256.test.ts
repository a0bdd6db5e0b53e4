import { createHash, randomBytes } from 'node:crypto';

import { base64Encode } from './base64';
import { sha256 } from './sha256';

describe('sha256', () => {
  // Lengths around the 55/56/64-byte padding boundaries, and a multi-block input.
  it.each([0, 1, 3, 55, 56, 63, 64, 65, 119, 120, 1000, 70_000])(
    'matches Node for %i bytes',
    (length) => {
      const message = randomBytes(length);
      expect(Buffer.from(sha256(message)).toString('hex')).toBe(
        createHash('sha256').update(message).digest('hex'),
      );
    },
  );

  it('gives the known digest of "abc"', () => {
    expect(Buffer.from(sha256(new TextEncoder().encode('abc'))).toString('hex')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});

describe('base64Encode', () => {
  it.each([0, 1, 2, 3, 4, 5, 32, 100])('matches Buffer for %i bytes', (length) => {
    const bytes = randomBytes(length);
    expect(base64Encode(bytes)).toBe(bytes.toString('base64'));
  });

  it('pads to a multiple of four', () => {
    expect(base64Encode(new Uint8Array([0xff]))).toBe('/w==');
    expect(base64Encode(new Uint8Array([0xfb, 0xff]))).toBe('+/8=');
  });
});

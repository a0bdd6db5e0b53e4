import { createHash, randomBytes } from 'node:crypto';

import { SpkiPinning } from './pinning';

const certA = new Uint8Array(randomBytes(700));
const certB = new Uint8Array(randomBytes(700));
const pinOf = (der: Uint8Array): string => createHash('sha256').update(der).digest('base64');

describe('SpkiPinning.fingerprintOf', () => {
  it('is the padded Base64 of the SHA-256 of the whole certificate', () => {
    const pinning = new SpkiPinning([], 'api.example');
    expect(pinning.fingerprintOf(certA)).toBe(pinOf(certA));
    expect(pinning.fingerprintOf(certA)).toHaveLength(44);
  });
});

describe('SpkiPinning decisions', () => {
  const host = 'api.example';
  const pinned = new SpkiPinning([pinOf(certB), pinOf(certA)], host);
  const unpinned = new SpkiPinning([], host);

  it.each([
    ['a listed certificate', pinned, certA, true],
    ['an unlisted certificate', pinned, new Uint8Array(randomBytes(10)), false],
    ['no certificate', pinned, null, false],
    ['an empty pin list', unpinned, certA, false],
  ])('matches: %s', (_label, pinning, cert, expected) => {
    expect(pinning.matches(cert)).toBe(expected);
  });

  it.each([
    ['a listed certificate', pinned, certA, true],
    ['an unlisted certificate', pinned, new Uint8Array([1]), false],
    ['an empty pin list', unpinned, new Uint8Array([1]), true],
  ])('allow: %s', (_label, pinning, cert, expected) => {
    expect(pinning.allow(cert)).toBe(expected);
  });

  it.each([
    ['pinned host, listed', pinned, certA, host, true],
    ['pinned host in other case, listed', pinned, certA, 'API.Example', true],
    ['pinned host, unlisted', pinned, new Uint8Array([1]), host, false],
    ['pinned host, no certificate', pinned, null, host, false],
    ['pinned host, no certificate, empty list', unpinned, null, host, false],
    ['pinned host, empty list', unpinned, certA, host, true],
    ['other host, unlisted', pinned, new Uint8Array([1]), 'other.example', true],
    ['other host, no certificate', pinned, null, 'other.example', true],
  ])('validateForHost: %s', (_label, pinning, cert, target, expected) => {
    expect(pinning.validateForHost(cert, target)).toBe(expected);
  });

  it.each([
    ['pinned host, listed', pinned, certA, host, true],
    ['pinned host, unlisted', pinned, new Uint8Array([1]), host, false],
    ['pinned host, empty list', unpinned, certA, host, false],
    ['other host, listed', pinned, certA, 'other.example', false],
  ])('badCertForHost: %s', (_label, pinning, cert, target, expected) => {
    expect(pinning.badCertForHost(cert, target)).toBe(expected);
  });
});

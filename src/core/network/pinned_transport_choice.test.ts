/*
 * Checks the choice between sending and refusing as a table: each row gives a platform, the app's
 * pins and the native project's record, and pinnedTransportFor must return the last column.
 */
import type { NativePinning } from '@/core/platform/native_pinning';
import { pinnedTransportFor } from './pinned_transport_choice';
import { SpkiPinning } from './pinning';

const HOST = 'api.example.test';
/**
 * The host defaults to the one the app pins, so a row that passes another tests the host
 * comparison alone.
 */
const native = (pins: string[], pinHost = HOST): NativePinning => ({ pinHost, pins });

describe('the transport of pinned requests', () => {
  // Both halves of the set comparison matter. Pins A and B against a native A differ in size, 2 to
  // 1, while A against C has equal sizes and fails only on membership. Rows without pins give
  // 'platform' before the record is looked at.
  it.each<[string, 'android' | 'web', string[], NativePinning | null, 'platform' | 'refusing']>([
    [
      'Android, pins the native project carries',
      'android',
      ['A', 'B'],
      native(['A', 'B']),
      'platform',
    ],
    [
      'Android, the same pins in another order',
      'android',
      ['A', 'B'],
      native(['B', 'A']),
      'platform',
    ],
    [
      'Android, the host in other letter case',
      'android',
      ['A'],
      native(['A'], 'API.Example.test'),
      'platform',
    ],
    ['Android, a project without the record', 'android', ['A'], null, 'refusing'],
    ['Android, a project that pins more', 'android', ['A'], native(['A', 'B']), 'refusing'],
    ['Android, a project that pins fewer', 'android', ['A', 'B'], native(['A']), 'refusing'],
    ['Android, a project that pins others', 'android', ['A'], native(['C']), 'refusing'],
    ['Android, a project pinned before pins were set', 'android', ['A'], native([]), 'refusing'],
    [
      'Android, a project that pins another host',
      'android',
      ['A'],
      native(['A'], 'other.test'),
      'refusing',
    ],
    ['Android, no pins, no record', 'android', [], null, 'platform'],
    ['Android, no pins, a record of others', 'android', [], native(['C']), 'platform'],
    ['the web with pins', 'web', ['A'], null, 'refusing'],
    ['the web with pins, whatever a record says', 'web', ['A'], native(['A']), 'refusing'],
    ['the web without pins', 'web', [], null, 'platform'],
  ])('%s → %s', (_label, platform, pins, record, expected) => {
    expect(pinnedTransportFor(platform, new SpkiPinning(pins, HOST), record)).toBe(expected);
  });
});

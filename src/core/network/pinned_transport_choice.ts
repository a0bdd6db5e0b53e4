import type { NativePinning } from '@/core/platform/native_pinning';
import type { SpkiPinning } from './pinning';

/** How pinned requests go out where JavaScript cannot see the server certificate. */
export type PinnedTransport = 'platform' | 'refusing';

/**
 * With no pins, pinning means the platform's own verification, which every platform
 * does anyway. With pins, only Android can enforce them (its network security
 * configuration), and only when the native project was built with these very pins for
 * this host; otherwise (a project made before pinning was set, a development client)
 * sending would go out unpinned, so requests are refused.
 */
export function pinnedTransportFor(
  platform: 'android' | 'web',
  pinning: SpkiPinning,
  nativePinning: NativePinning | null,
): PinnedTransport {
  if (pinning.pins.length === 0) return 'platform';
  if (platform !== 'android' || nativePinning === null) return 'refusing';
  return pinning.isPinnedHost(nativePinning.pinHost) && samePins(pinning.pins, nativePinning.pins)
    ? 'platform'
    : 'refusing';
}

function samePins(ours: readonly string[], native: readonly string[]): boolean {
  const nativeSet = new Set(native);
  return new Set(ours).size === nativeSet.size && ours.every((pin) => nativeSet.has(pin));
}

import type { NativePinning } from './native_pinning';

// Browsers and Node have no native project to pin anything.
export function readNativePinning(): NativePinning | null {
  return null;
}

import type { TabChannel } from './tab_channel';

// One app on a device: no other tab to share a sign-in with.
export function createPlatformTabChannel(): TabChannel | null {
  return null;
}

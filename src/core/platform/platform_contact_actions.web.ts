import type { ContactActions } from './contact_actions';

// A desktop browser has no dialer: the values are shown as text to select and copy.
class NoContactActions implements ContactActions {
  readonly available = false;

  async dial(): Promise<void> {}

  async write(): Promise<void> {}
}

export function createPlatformContactActions(): ContactActions {
  return new NoContactActions();
}

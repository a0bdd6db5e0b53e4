import type { PaneKeysOptions } from './pane_keys_options';

/** A phone has no keyboard shortcuts between panes. */
export function usePaneKeys(_options: PaneKeysOptions): void {}

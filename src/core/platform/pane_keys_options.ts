import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface PaneKeysOptions {
  enabled: boolean;
  /** The list beside the detail, and the detail itself. */
  list: RefObject<View | null>;
  detail: RefObject<View | null>;
  /** Element keys of the list's rows. */
  rows: RegExp;
  /** Opens the row with this element key. */
  onMove: (rowKey: string) => void;
}

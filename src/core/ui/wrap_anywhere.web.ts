import type { TextStyle } from 'react-native';

/**
 * A browser keeps a long word (a link, an account number) whole and lets it stick out
 * of its box: break it anywhere instead, and let the box shrink below the word's width.
 */
export const WRAP_ANYWHERE: TextStyle | null = {
  overflowWrap: 'anywhere',
  wordBreak: 'break-word',
  minWidth: 0,
} as unknown as TextStyle;

import type { TextStyle } from 'react-native';

/** The browser shades the selection itself. */
export function selectionColorFor(caret: string): string | undefined {
  return caret;
}

/**
 * The field draws its own focus border, so the input's outline is removed; lines are as
 * tall as the toolkit's field drew them.
 */
export const INPUT_PLATFORM_STYLE: TextStyle | null = {
  outline: 'none',
  lineHeight: 19.2,
} as unknown as TextStyle;

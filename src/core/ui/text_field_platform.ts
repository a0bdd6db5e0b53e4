import type { TextStyle } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';

// Android marks selected text in a lighter shade of the caret's colour.
const SELECTION: Readonly<Record<string, string>> = {
  [AppPalette.accent]: 'rgba(14, 124, 107, 0.54)',
  [AppPalette.error]: 'rgba(193, 51, 51, 0.54)',
};

/** The colour of selected text for a caret of this colour. */
export function selectionColorFor(caret: string): string | undefined {
  return SELECTION[caret];
}

/** What the platform's own input needs undone; nothing on a device. */
export const INPUT_PLATFORM_STYLE: TextStyle | null = null;

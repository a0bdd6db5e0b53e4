import type { ViewStyle } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';

/** The look of a card on the page: a white surface framed by a thin line, rounded. */
export const cardSurface = {
  backgroundColor: AppPalette.surface,
  borderColor: AppPalette.lines,
  borderWidth: 1,
  borderRadius: 14,
} as const satisfies ViewStyle;

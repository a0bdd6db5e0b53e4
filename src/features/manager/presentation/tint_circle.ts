import type { ViewStyle } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';

/** The tinted round spot a client's tile puts its icon or initial in. */
export const tintCircle = {
  width: 40,
  height: 40,
  borderRadius: 20,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: AppPalette.tint,
} as const satisfies ViewStyle;

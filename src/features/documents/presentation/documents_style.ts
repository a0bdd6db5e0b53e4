import { AppPalette } from '../../../core/theme/app_palette';

/** Colours of money figures, shared by the documents and debts screens. */
export const MoneyColors = {
  warning: '#E2562A',
  normal: AppPalette.body,
  fine: '#1A9E6B',
} as const;

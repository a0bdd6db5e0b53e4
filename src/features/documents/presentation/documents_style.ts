import { AppPalette } from '@/core/theme/app_palette';

/** Colours of money figures, shared by the documents and debts screens. */
export const MoneyColors = {
  warning: AppPalette.warning,
  normal: AppPalette.body,
  fine: AppPalette.success,
} as const;

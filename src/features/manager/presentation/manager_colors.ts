import { AppPalette } from '@/core/theme/app_palette';

// The colours the manager's screens name for their states.
export const ManagerColors = {
  verified: AppPalette.success,
  grey: '#5A6B7B',
  red: '#D23B3B',
  dark: '#13233A',
  birthday: AppPalette.warning,
} as const;

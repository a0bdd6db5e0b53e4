import { StyleSheet } from 'react-native';

import { AppFontFamily } from '@/core/theme/app_fonts';
import { AppPalette } from '@/core/theme/app_palette';

/** The look shared by fields that are not text inputs: label above, outlined white box, error below. */
export const fieldFrameStyles = StyleSheet.create({
  container: { alignSelf: 'stretch', marginBottom: 12 },
  label: { fontFamily: AppFontFamily.semibold, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingLeft: 14,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: AppPalette.lines,
    backgroundColor: AppPalette.surface,
  },
  boxError: { borderColor: AppPalette.error },
  boxDisabled: { opacity: 0.6 },
  value: { flex: 1, fontSize: 16 },
  error: {
    color: AppPalette.error,
    fontSize: 14,
    fontFamily: AppFontFamily.regular,
    paddingHorizontal: 0,
  },
});

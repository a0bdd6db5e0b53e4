import { configureFonts, DefaultTheme, type MD3Theme } from 'react-native-paper';

import { AppFontFamily } from './app_fonts';
import { AppPalette } from './app_palette';
import { AppTypography } from './app_typography';

// The toolkit's default, its light theme. Taken by that name because the bundles import
// each toolkit export from its own module, and the light theme's own name maps to none.
const BaseTheme: MD3Theme = DefaultTheme;

export const AppTheme = {
  light(): MD3Theme {
    // Every variant in "Golos Text"; our scale replaces the ones the app uses.
    const base = Object.fromEntries(
      Object.keys(BaseTheme.fonts)
        .filter((key) => key !== 'default')
        .map((key) => [key, { fontFamily: AppFontFamily.regular }]),
    );
    const fonts = configureFonts({ config: { ...base, ...AppTypography } });
    return {
      ...BaseTheme,
      roundness: 3,
      fonts,
      colors: {
        ...BaseTheme.colors,
        primary: AppPalette.primary,
        onPrimary: AppPalette.white,
        primaryContainer: AppPalette.tint,
        onPrimaryContainer: AppPalette.primary,
        secondary: AppPalette.accent,
        onSecondary: AppPalette.white,
        secondaryContainer: AppPalette.tint,
        onSecondaryContainer: AppPalette.headings,
        error: AppPalette.error,
        onError: AppPalette.white,
        errorContainer: AppPalette.errorTint,
        background: AppPalette.background,
        onBackground: AppPalette.body,
        surface: AppPalette.surface,
        onSurface: AppPalette.body,
        onSurfaceVariant: AppPalette.muted,
        surfaceVariant: AppPalette.surface,
        outline: AppPalette.lines,
        outlineVariant: AppPalette.lines,
        inverseSurface: AppPalette.headings,
        inverseOnSurface: AppPalette.white,
        surfaceDisabled: AppPalette.lines,
        elevation: {
          ...BaseTheme.colors.elevation,
          level0: 'transparent',
          level1: AppPalette.surface,
          level2: AppPalette.surface,
          level3: AppPalette.surface,
        },
      },
    };
  },
};

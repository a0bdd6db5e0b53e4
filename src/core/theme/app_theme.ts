import { configureFonts, DefaultTheme, type MD3Theme } from 'react-native-paper';

import { AppFontFamily } from './app_fonts';
import { AppPalette } from './app_palette';

// The toolkit's default, its light theme. Taken by that name because the bundles import
// each toolkit export from its own module, and the light theme's own name maps to none.
const BaseTheme: MD3Theme = DefaultTheme;

type FontStyle = {
  fontFamily: string;
  fontSize: number;
  fontWeight: '400' | '500' | '600' | '700';
  lineHeight: number;
  letterSpacing: number;
};

function style(
  fontSize: number,
  weight: keyof typeof AppFontFamily,
  lineHeightFactor: number,
): FontStyle {
  const fontWeight = { regular: '400', medium: '500', semibold: '600', bold: '700' } as const;
  return {
    fontFamily: AppFontFamily[weight],
    fontSize,
    fontWeight: fontWeight[weight],
    lineHeight: Math.round(fontSize * lineHeightFactor),
    letterSpacing: 0,
  };
}

/** Text colours of the typography scale, which the toolkit's fonts do not carry. */
export const AppTextColors = {
  displaySmall: AppPalette.headings,
  headlineMedium: AppPalette.headings,
  headlineSmall: AppPalette.headings,
  titleLarge: AppPalette.headings,
  titleMedium: AppPalette.body,
  bodyLarge: AppPalette.body,
  bodyMedium: AppPalette.body,
  bodySmall: AppPalette.muted,
} as const;

export const AppTheme = {
  light(): MD3Theme {
    // Every variant in "Golos Text"; the scale below replaces the ones the app uses.
    const base = Object.fromEntries(
      Object.keys(BaseTheme.fonts)
        .filter((key) => key !== 'default')
        .map((key) => [key, { fontFamily: AppFontFamily.regular }]),
    );
    const fonts = configureFonts({
      config: {
        ...base,
        displaySmall: style(28, 'bold', 1.25),
        headlineMedium: style(24, 'bold', 1.25),
        headlineSmall: style(22, 'bold', 1.25),
        titleLarge: style(20, 'bold', 1.25),
        titleMedium: style(18, 'semibold', 1.4),
        bodyLarge: style(18, 'regular', 1.6),
        bodyMedium: style(16, 'regular', 1.55),
        bodySmall: style(14, 'regular', 1.45),
        labelLarge: style(18, 'semibold', 1.3),
        labelMedium: style(13, 'medium', 1.3),
        labelSmall: style(12, 'medium', 1.3),
      },
    });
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

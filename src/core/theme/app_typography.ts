import { AppFontFamily } from './app_fonts';
import { AppPalette } from './app_palette';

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

/**
 * The typography scale, all in "Golos Text". Kept apart from the toolkit's theme, which
 * takes it over, so that text can be drawn before the toolkit's code is loaded.
 */
export const AppTypography = {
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
} as const;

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

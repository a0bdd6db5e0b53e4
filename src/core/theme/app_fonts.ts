import {
  GolosText_400Regular,
  GolosText_500Medium,
  GolosText_600SemiBold,
  GolosText_700Bold,
  useFonts,
} from '@expo-google-fonts/golos-text';

import { fontSource, WAIT_FOR_FONTS } from './app_font_loading';

/** "Golos Text" in the weights the theme uses; one family name per weight file. */
export const AppFontFamily = {
  regular: 'GolosText_400Regular',
  medium: 'GolosText_500Medium',
  semibold: 'GolosText_600SemiBold',
  bold: 'GolosText_700Bold',
} as const;

/** Loads the bundled font files; true once the app may draw (see app_font_loading). */
export function useAppFonts(): boolean {
  const [loaded, failed] = useFonts({
    [AppFontFamily.regular]: fontSource(GolosText_400Regular),
    [AppFontFamily.medium]: fontSource(GolosText_500Medium),
    [AppFontFamily.semibold]: fontSource(GolosText_600SemiBold),
    [AppFontFamily.bold]: fontSource(GolosText_700Bold),
  });
  // A font that cannot load must not keep the app from starting.
  return !WAIT_FOR_FONTS || loaded || failed !== null;
}

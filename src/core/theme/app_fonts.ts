import {
  GolosText_400Regular,
  GolosText_500Medium,
  GolosText_600SemiBold,
  GolosText_700Bold,
  useFonts,
} from '@expo-google-fonts/golos-text';

/** "Golos Text" in the weights the theme uses; one family name per weight file. */
export const AppFontFamily = {
  regular: 'GolosText_400Regular',
  medium: 'GolosText_500Medium',
  semibold: 'GolosText_600SemiBold',
  bold: 'GolosText_700Bold',
} as const;

/** Loads the bundled font files; true once they can be drawn. */
export function useAppFonts(): boolean {
  const [loaded, failed] = useFonts({
    [AppFontFamily.regular]: GolosText_400Regular,
    [AppFontFamily.medium]: GolosText_500Medium,
    [AppFontFamily.semibold]: GolosText_600SemiBold,
    [AppFontFamily.bold]: GolosText_700Bold,
  });
  // A font that cannot load must not keep the app from starting.
  return loaded || failed !== null;
}

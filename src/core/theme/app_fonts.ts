// One module per weight: the package's index also pulls in a font loader hook.
import { GolosText_400Regular } from '@expo-google-fonts/golos-text/400Regular';
import { GolosText_500Medium } from '@expo-google-fonts/golos-text/500Medium';
import { GolosText_600SemiBold } from '@expo-google-fonts/golos-text/600SemiBold';
import { GolosText_700Bold } from '@expo-google-fonts/golos-text/700Bold';

import { AppFontFamily } from './app_font_family';
import { startLoadingFontFiles, useFontFiles } from './app_font_loading';

export { AppFontFamily };

const FONT_FILES: Record<string, number> = {
  [AppFontFamily.regular]: GolosText_400Regular,
  [AppFontFamily.medium]: GolosText_500Medium,
  [AppFontFamily.semibold]: GolosText_600SemiBold,
  [AppFontFamily.bold]: GolosText_700Bold,
};

// Started while the script is still being run, so the files are in by the first layout.
startLoadingFontFiles(FONT_FILES);

/** Loads the bundled font files; true once the app may draw (see app_font_loading). */
export function useAppFonts(): boolean {
  return useFontFiles(FONT_FILES);
}

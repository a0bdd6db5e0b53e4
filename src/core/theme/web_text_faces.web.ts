import ranges from '@assets/fonts/golos_text_ranges.json';
import { AppFontFamily } from './app_font_family';

// Made by `npm run web-fonts`: each weight cut down to Russian and basic Latin text.

/** The cut-down file of each family, and the characters it holds. */
export const WEB_TEXT_SUBSETS: Record<string, number> = {
  [AppFontFamily.regular]: require('@assets/fonts/golos_text_400Regular.woff2'),
  [AppFontFamily.medium]: require('@assets/fonts/golos_text_500Medium.woff2'),
  [AppFontFamily.semibold]: require('@assets/fonts/golos_text_600SemiBold.woff2'),
  [AppFontFamily.bold]: require('@assets/fonts/golos_text_700Bold.woff2'),
};

/** What the cut-down files hold, and what is left to the full ones. */
export const WEB_TEXT_RANGES: { subset: string; rest: string } = ranges;

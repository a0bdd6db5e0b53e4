import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './app_icon_glyphs.json';

/**
 * The Material Community glyphs the application uses, from a font cut down to them
 * (`npm run icons`). The bundler hands this module to every importer of the full set,
 * the UI toolkit included, so the full font never ships.
 */
const AppIconSet = createIconSet(
  glyphs as Record<keyof typeof glyphs, number>,
  'app-icons',
  require('@assets/fonts/app_icons.ttf'),
);

export type AppIconName = keyof typeof glyphs;

export default AppIconSet;

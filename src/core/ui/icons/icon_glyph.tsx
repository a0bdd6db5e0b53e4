import React from 'react';

import AppIconSet from './app_icon_set';
import type { IconGlyphProps } from './icon_glyph_props';

/** One glyph of the application's icon font (loaded by the icon set on a device). */
export function IconGlyph(props: IconGlyphProps): React.JSX.Element {
  return <AppIconSet {...props} />;
}

import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { addWebFont, webAssetUrl } from '@/core/theme/web_font_face';
import glyphs from './app_icon_glyphs.json';
import type { IconGlyphProps } from './icon_glyph_props';

// The web build draws icons from the same glyphs as a WOFF2 file, through the browser's
// own font loading, so the first screen needs no font loader library. The page's head
// asks for the file together with the script.
const FAMILY = 'app-icons';
const FONT_URL = webAssetUrl(require('@assets/fonts/app_icons.woff2'));

let fontAdded = false;

function addFont(): void {
  if (fontAdded || FONT_URL === undefined) return;
  fontAdded = true;
  // "block": an icon stays blank, never a fallback letter, until its glyph is here.
  void addWebFont(FAMILY, FONT_URL, 'block').then((added) => {
    if (!added) fontAdded = false; // tried again by the next icon drawn
  });
}

// At once, not with the first icon: the file is then in by the first layout.
addFont();

export function IconGlyph(props: IconGlyphProps): React.JSX.Element {
  addFont();
  const { name, size, color, style, ...rest } = props;
  const code = (glyphs as Record<string, number>)[name];
  return (
    <Text {...rest} style={[styles.glyph, { fontSize: size, color }, style]}>
      {code === undefined ? '?' : String.fromCodePoint(code)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});

import { useEffect } from 'react';

import { afterFirstContentfulPaint } from '../platform/after_first_paint.web';
import { addWebFont, webAssetUrl } from '../platform/web_font_face';

// Web: the fonts come over the network, so the page is drawn at once in a fallback face
// and fetches them only once its first text is on screen, so that they do not hold that
// back; the text switches over as each file arrives.

/** Starts loading the font files after the first text is drawn; the app may draw at once. */
export function useFontFiles(files: Record<string, number>): boolean {
  useEffect(() => {
    return afterFirstContentfulPaint(() => {
      // A face that fails to load leaves the fallback face in place.
      for (const [family, file] of Object.entries(files)) {
        const url = webAssetUrl(file);
        if (url !== undefined) void addWebFont(family, url, 'swap');
      }
    });
  }, [files]);
  return true;
}

import { addWebFont, addWebFontOnDemand, webAssetUrl } from './web_font_face';
import { WEB_TEXT_RANGES, WEB_TEXT_SUBSETS } from './web_text_faces.web';

// Web: each family is two faces. The cut-down one is asked for by the page's head,
// together with the script (see the web build), and added here as soon as the script
// runs, so on a quick connection the first layout finds it loaded and asks the system
// for no fonts. The full file is fetched only if a text needs a character beyond it.
// Nothing waits: until a face is in, its text is drawn in a fallback face.

/** Adds the faces to the page and starts loading the cut-down ones (called once, at start). */
export function startLoadingFontFiles(files: Record<string, number>): void {
  // A face that fails to load leaves the fallback face in place.
  for (const family of Object.keys(files)) {
    const subset = webAssetUrl(WEB_TEXT_SUBSETS[family]);
    if (subset !== undefined) void addWebFont(family, subset, 'swap', WEB_TEXT_RANGES.subset);
  }
  // Not before the first frame: a face not yet loaded has the browser look up system
  // fonts in that layout. Every text of the application is within the cut-down faces.
  afterNextFrame(() => {
    for (const [family, file] of Object.entries(files)) {
      const full = webAssetUrl(file);
      if (full !== undefined) addWebFontOnDemand(family, full, 'swap', WEB_TEXT_RANGES.rest);
    }
  });
}

function afterNextFrame(task: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') setTimeout(task, 0);
  else requestAnimationFrame(() => setTimeout(task, 0));
}

/** The app may draw at once; the faces are swapped in as they arrive. */
export function useFontFiles(_files: Record<string, number>): boolean {
  return true;
}

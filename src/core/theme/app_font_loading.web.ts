import { FontDisplay, loadAsync, type FontSource } from 'expo-font';
import { useEffect } from 'react';

// Web: the fonts come over the network, so the page is drawn at once in a fallback face
// and fetches them only after that first frame is on screen, so that they do not hold it
// back; the text switches over as each file arrives.

/** Starts loading the font files after the first frame; the app may draw at once. */
export function useFontFiles(files: Record<string, number>): boolean {
  useEffect(() => {
    const sources: Record<string, FontSource> = {};
    for (const [family, file] of Object.entries(files)) {
      sources[family] = { uri: file, display: FontDisplay.SWAP };
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before the paint; the timer after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        // A face that fails to load leaves the fallback face in place.
        loadAsync(sources).catch(() => undefined);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [files]);
  return true;
}

import { FontDisplay, type FontSource } from 'expo-font';

// Web: the fonts are fetched over the network, so the page is drawn at once in a
// fallback face and the text switches over as each file arrives.

/** Whether the app shows nothing but a progress ring until its fonts are loaded. */
export const WAIT_FOR_FONTS = false;

export function fontSource(file: number): FontSource {
  return { uri: file, display: FontDisplay.SWAP };
}

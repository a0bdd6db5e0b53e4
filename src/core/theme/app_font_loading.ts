import type { FontSource } from 'expo-font';

// Android: the first frame waits for the font files, which are local and quick to read.

/** Whether the app shows nothing but a progress ring until its fonts are loaded. */
export const WAIT_FOR_FONTS = true;

export function fontSource(file: number): FontSource {
  return file;
}

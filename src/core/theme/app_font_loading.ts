import { useFonts } from 'expo-font';

// Android: the first frame waits for the font files, which are local and quick to read.

/** Nothing to start ahead of the first frame: the files are read by `useFontFiles`. */
export function startLoadingFontFiles(_files: Record<string, number>): void {}

/** Loads the font files; true once the app may draw. */
export function useFontFiles(files: Record<string, number>): boolean {
  const [loaded, failed] = useFonts(files);
  // A font that cannot load must not keep the app from starting.
  return loaded || failed !== null;
}

import type { AppFiles } from './app_files';

/** A video from a local file with the platform's own controls; it plays at once, once. */
export interface LocalVideoProps {
  /** A path of the files facility. */
  readonly path: string;
  readonly files: AppFiles;
  /** Any failure to load or decode. */
  readonly onError: () => void;
  readonly testID?: string;
}

/** Width over height; a video that reports none is shown at 16:9. */
export function videoAspectRatio(width: number, height: number): number {
  return width > 0 && height > 0 ? width / height : 16 / 9;
}

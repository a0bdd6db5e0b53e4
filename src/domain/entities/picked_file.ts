/** A file chosen on the device. */
export interface PickedFile {
  /** As the picker reported it, with its extension. */
  readonly name: string;
  /** Bytes. */
  readonly size: number;
  /** A readable local copy: a file URI on Android, a blob: URI in the web build. */
  readonly path: string;
  /**
   * The browser's own file object behind `path` (web build only). A browser
   * cannot reopen a blob: URI as a stream, so the upload sends this object.
   */
  readonly blob?: Blob;
}

/** The part of the name after the last dot, in lower case; empty without one. */
export function pickedFileExtension(file: Pick<PickedFile, 'name'>): string {
  const dot = file.name.lastIndexOf('.');
  return dot < 0 ? '' : file.name.slice(dot + 1).toLowerCase();
}

/** Operations of `PickedFile` records. */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its operations share one name on purpose
export const PickedFile = {
  extension: pickedFileExtension,
} as const;

/** A file on this device. */
export interface LocalFile {
  /** Where the platform's file facility finds it. */
  readonly path: string;
  /** The bare file name, with its extension. */
  readonly name: string;
}

/** An opened document: its local copy, and whether that came from the cache without a download. */
export interface DocumentFileResult {
  readonly file: LocalFile;
  readonly fromCache: boolean;
}

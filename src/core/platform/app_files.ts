/**
 * The application's own files, as the app needs them. Paths are the
 * platform's own (file URIs on Android, keys of a browser store on the web);
 * build them only by joining a directory path, "/" and a name.
 */
export interface AppFiles {
  /** The private, persistent files area of the app (not a temporary or cache area); no trailing "/". */
  applicationSupportDirectory(): Promise<string>;
  /** A scratch area the platform may clear; no trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** Whether a file or a directory exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** Creates the directory together with any missing parents; nothing when it exists. */
  createDirectory(path: string): Promise<void>;
  /** Replaces the file's content with `bytes`; resolves once they are stored. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's whole content; fails when there is no such file. */
  readBytes(path: string): Promise<Uint8Array>;
}

import * as FileSystem from 'expo-file-system';

import type { AppFiles } from './app_files';

// What this file uses of the module's classes. Declared here because the web
// type check resolves the module's browser stubs, which lack these members.
interface NativeFile {
  readonly exists: boolean;
  create(options?: { intermediates?: boolean }): void;
  write(content: Uint8Array): void;
  bytes(): Promise<Uint8Array>;
}

interface NativeDirectory {
  readonly uri: string;
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
}

const NativeFileClass = FileSystem.File as unknown as new (uri: string) => NativeFile;
const NativeDirectoryClass = FileSystem.Directory as unknown as new (
  uri: string,
) => NativeDirectory;
const documentDirectory = (): NativeDirectory =>
  FileSystem.Paths.document as unknown as NativeDirectory;
const cacheDirectory = (): NativeDirectory => FileSystem.Paths.cache as unknown as NativeDirectory;

function withoutTrailingSlash(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

// Android: the app's files directory (Context.getFilesDir), kept until the app's data is cleared.
class ExpoAppFiles implements AppFiles {
  async applicationSupportDirectory(): Promise<string> {
    return withoutTrailingSlash(documentDirectory().uri);
  }

  // Android: the app's cache directory (Context.getCacheDir).
  async temporaryDirectory(): Promise<string> {
    return withoutTrailingSlash(cacheDirectory().uri);
  }

  async exists(path: string): Promise<boolean> {
    return FileSystem.Paths.info(path).exists;
  }

  async createDirectory(path: string): Promise<void> {
    new NativeDirectoryClass(path).create({ intermediates: true, idempotent: true });
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const file = new NativeFileClass(path);
    if (!file.exists) file.create({ intermediates: true });
    // Synchronous: the bytes are written and the file closed when it returns.
    file.write(bytes);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new NativeFileClass(path).bytes();
  }
}

export function createPlatformAppFiles(): AppFiles {
  return new ExpoAppFiles();
}

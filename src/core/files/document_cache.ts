import type { LocalFile } from '@/domain/entities/document_file_result';
import type { AppFiles } from '@/core/platform/app_files';

/** Yields the cache directory's path. */
export type DirectorySource = () => Promise<string>;

const FOLDER = 'orvex_documents';

/**
 * Every document file the client has opened, so that it opens again without
 * the network: `{safe id}.{extension}` files in a folder of the signed-in
 * user, with no index, no expiry and no delete. Each account sees only its
 * own folder, since two accounts' documents may share an identifier.
 */
export class DocumentCache {
  private resolvedDir: string | undefined;
  private readonly directorySource: DirectorySource;

  constructor(
    private readonly files: AppFiles,
    /** The account whose files these are; without one nothing is read or stored. */
    private readonly userId: number | undefined,
    directorySource?: DirectorySource,
  ) {
    this.directorySource = directorySource ?? (() => DocumentCache._defaultDir(files));
  }

  /** The application-support directory's "orvex_documents" folder, parent of the users' folders. */
  static async _defaultDir(files: AppFiles): Promise<string> {
    return `${await files.applicationSupportDirectory()}/${FOLDER}`;
  }

  /**
   * Only A–Z, a–z, 0–9, ".", "_" and "-" survive in the identifier, and no ".."
   * is left, so the name never leaves the folder; the extension keeps only
   * lower-case letters and digits of the format, or is "bin".
   */
  static _fileName(id: string, format: string): string {
    const safeId = id.replace(/[^A-Za-z0-9._-]/g, '_').replace(/\.\./g, '_');
    const extension = format.replace(/[^a-z0-9]/g, '');
    return `${safeId}.${extension === '' ? 'bin' : extension}`;
  }

  /** The cached file, or undefined when there is none. */
  async get(id: string, format: string): Promise<LocalFile | undefined> {
    const file = await this._fileFor(id, format);
    return (await this.files.exists(file.path)) ? file : undefined;
  }

  /** Writes (replacing any earlier copy) and returns the file once the bytes are stored. */
  async save(id: string, format: string, bytes: Uint8Array): Promise<LocalFile> {
    const file = await this._fileFor(id, format);
    await this.files.writeBytes(file.path, bytes);
    return file;
  }

  async _fileFor(id: string, format: string): Promise<LocalFile> {
    const name = DocumentCache._fileName(id, format);
    return { path: `${await this._dir()}/${name}`, name };
  }

  /** The user's folder: resolved once, created again whenever it has gone missing. */
  async _dir(): Promise<string> {
    const user = this.userId;
    if (user === undefined || !Number.isSafeInteger(user) || user < 0) {
      throw new Error('the document cache has no signed-in user');
    }
    this.resolvedDir ??= `${await this.directorySource()}/${user}`;
    if (!(await this.files.exists(this.resolvedDir)))
      await this.files.createDirectory(this.resolvedDir);
    return this.resolvedDir;
  }
}

import type { PickedFile } from '@/domain/entities/picked_file';

/**
 * Adds one file part to a multipart form, streamed from the picked file when
 * the request is sent (never read into memory here). Fails with
 * `PickedFileUnavailableError` when the file is gone.
 */
export type AppendFilePart = (
  form: FormData,
  field: string,
  file: PickedFile,
  contentType: string,
) => Promise<void>;

/** The picked file can no longer be read (deleted, or its copy was cleaned up). */
export class PickedFileUnavailableError extends Error {
  constructor() {
    super('The picked file is no longer available');
    this.name = 'PickedFileUnavailableError';
  }
}

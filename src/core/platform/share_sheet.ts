export interface ShareRequest {
  /** A local file path of the files facility. */
  readonly path: string;
  /** The file name the receiver sees, with its extension. */
  readonly name: string;
  readonly mimeType: string;
  /** Title of the share dialog. */
  readonly subject: string;
}

/**
 * The platform's share sheet for one local file; it is also how the user
 * opens a file in another app or saves it.
 */
export interface ShareSheet {
  shareFile(request: ShareRequest): Promise<void>;
}

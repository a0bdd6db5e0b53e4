import type React from 'react';

import type { AppFiles } from './app_files';

/** An opened PDF file; the screen that opened it closes it. */
export interface PdfDocumentHandle {
  readonly isClosed: boolean;
  close(): void;
}

/**
 * Opens PDF files for the page view. Opening only reads the file (and fails
 * when it cannot); a file that does not parse is reported inside the view.
 */
export interface PdfRenderer {
  open(path: string): Promise<PdfDocumentHandle>;
}

export interface PdfPageViewProps {
  readonly document: PdfDocumentHandle;
  /** Shown inside the view when the file cannot be drawn. */
  readonly failureText: string;
  /** Names of the zoom controls, where the view draws its own. */
  readonly zoomLabels?: { readonly zoomIn: string; readonly zoomOut: string; readonly fit: string };
  readonly testID?: string;
}

/** Draws an opened document's pages; fills its parent and scrolls vertically. */
export type PdfPageViewComponent = React.ComponentType<PdfPageViewProps>;

/** The handle both page views take: the file's bytes, parsed by the view itself. */
export class PdfBytesDocument implements PdfDocumentHandle {
  private closed = false;

  constructor(private readonly content: Uint8Array) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** A fresh copy each time: the parser takes ownership of what it is given. */
  bytes(): Uint8Array {
    return new Uint8Array(this.content);
  }

  close(): void {
    this.closed = true;
  }
}

export function asBytesDocument(document: PdfDocumentHandle): PdfBytesDocument {
  if (!(document instanceof PdfBytesDocument))
    throw new TypeError('Not a document of this renderer');
  return document;
}

/** Both platforms read the file the same way; they differ only in how pages are drawn. */
export class BytesPdfRenderer implements PdfRenderer {
  constructor(private readonly files: AppFiles) {}

  async open(path: string): Promise<PdfBytesDocument> {
    return new PdfBytesDocument(await this.files.readBytes(path));
  }
}

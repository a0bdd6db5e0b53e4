import type * as PdfJs from 'pdfjs-dist';

export type PdfJsModule = typeof PdfJs;

// pdf.js is served beside the web build as static files (it needs its worker
// and import.meta.url), so it is loaded at run time rather than bundled. The
// comment keeps the bundler from resolving the import; no eval, which the page's
// Content-Security-Policy refuses.
const LIBRARY_PATH = '/pdfjs/pdf.min.mjs';
const WORKER_PATH = '/pdfjs/pdf.worker.min.mjs';

const importModule = (url: string): Promise<unknown> => import(/* @metro-ignore */ url);

let loading: Promise<PdfJsModule> | undefined;

function absolute(path: string): string {
  return new URL(path, globalThis.location.origin).toString();
}

/** The library, loaded once; a failed load is tried again on the next call. */
export function loadPdfJs(): Promise<PdfJsModule> {
  loading ??= importModule(absolute(LIBRARY_PATH)).then(
    (module) => {
      const library = module as PdfJsModule;
      library.GlobalWorkerOptions.workerSrc = absolute(WORKER_PATH);
      return library;
    },
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

import fs from 'node:fs';
import path from 'node:path';

import { buildViewerPage } from './viewer_page_template';

// Build-time only (Node): where the installed pdf.js lives and what the page made from it is.

function pdfjsDir(): string {
  return path.dirname(require.resolve('pdfjs-dist/package.json'));
}

/** Shipped with the Android app as an asset, outside the JavaScript bundle. */
export function viewerPageFile(): string {
  return path.join(__dirname, 'viewer_page.generated.html');
}

export function viewerPageFromInstalledLibrary(): string {
  const dir = pdfjsDir();
  const read = (name: string) => fs.readFileSync(path.join(dir, 'build', name), 'utf8');
  return buildViewerPage(read('pdf.min.mjs'), read('pdf.worker.min.mjs'));
}

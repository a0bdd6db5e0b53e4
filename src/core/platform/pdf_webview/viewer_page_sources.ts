import fs from 'node:fs';
import path from 'node:path';

import { buildViewerPage } from './viewer_page_template';

// Build-time only (Node): where the installed pdf.js lives and what the page made from it is.

export interface ViewerPageFile {
  readonly pdfjsVersion: string;
  readonly html: string;
}

function pdfjsDir(): string {
  return path.dirname(require.resolve('pdfjs-dist/package.json'));
}

export function viewerPageFile(): string {
  return path.join(__dirname, 'viewer_page.generated.json');
}

export function viewerPageFromInstalledLibrary(): ViewerPageFile {
  const dir = pdfjsDir();
  const read = (name: string) => fs.readFileSync(path.join(dir, 'build', name), 'utf8');
  const { version } = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
    version: string;
  };
  return {
    pdfjsVersion: version,
    html: buildViewerPage(read('pdf.min.mjs'), read('pdf.worker.min.mjs')),
  };
}

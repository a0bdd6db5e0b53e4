// Writes viewer_page.generated.json from the installed pdf.js. Run it after
// pdfjs-dist changes:  npx tsx src/core/platform/pdf_webview/generate_viewer_page.ts
import fs from 'node:fs';
import path from 'node:path';

import { viewerPageFile, viewerPageFromInstalledLibrary } from './viewer_page_sources';

fs.writeFileSync(viewerPageFile(), `${JSON.stringify(viewerPageFromInstalledLibrary())}\n`);
process.stdout.write(`Wrote ${path.relative(process.cwd(), viewerPageFile())}\n`);

// Writes viewer_page.generated.html (git-ignored) from the installed pdf.js;
// npm runs it after every install.
import fs from 'node:fs';
import path from 'node:path';

import { viewerPageFile, viewerPageFromInstalledLibrary } from './viewer_page_sources';

fs.writeFileSync(viewerPageFile(), viewerPageFromInstalledLibrary());
process.stdout.write(`Wrote ${path.relative(process.cwd(), viewerPageFile())}\n`);

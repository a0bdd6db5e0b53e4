/*
 * Checks the generated viewer page against the installed pdf.js, and the template's escaping and
 * content policy on short inputs.
 */
import fs from 'node:fs';

import { viewerPageFile, viewerPageFromInstalledLibrary } from './viewer_page_sources';
import { buildViewerPage } from './viewer_page_template';

describe('the bundled viewer page', () => {
  it('is in step with the installed pdf.js (npm install regenerates it)', () => {
    const generated = fs.readFileSync(viewerPageFile(), 'utf8');

    // Comparing to a boolean keeps a mismatch from printing two texts that each hold the whole
    // library.
    expect(generated === viewerPageFromInstalledLibrary()).toBe(true);
  });

  it('keeps library text that looks like markup from ending its script early', () => {
    const html = buildViewerPage('const a = "</script><script>alert(1)</script>"; // <!--', 'x');

    // The one match left is the template's own closing tag.
    expect(html.match(/<\/script/gi)).toHaveLength(1);
    expect(html).not.toContain('<!--');
  });

  it('allows no network or file loads', () => {
    const html = buildViewerPage('', '');
    const policy = /Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';

    expect(policy).toContain("default-src 'none'");
    expect(policy).not.toMatch(/https?:|file:|\*/);
  });
});

// The page the Android renderer shows inside its WebView. It carries pdf.js
// inline (the WebView gets no file or network access), waits for the file's
// bytes by message and draws every page on a canvas of the page's width.
// Messages to the app: {"type":"ready"} once it listens, {"type":"drawn","pages":n}
// when all pages are drawn, {"type":"failed"} when the file does not parse.

// Inside a script element "<" could end it early; as an escape it cannot.
function scriptLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const CONTENT_POLICY = [
  "default-src 'none'",
  "script-src 'unsafe-inline' blob:",
  'worker-src blob:',
  "style-src 'unsafe-inline'",
  'img-src blob: data:',
  'font-src blob: data:',
].join('; ');

const PAGE_SCRIPT = `
(async () => {
  const post = (message) => window.ReactNativeWebView && window.ReactNativeWebView.postMessage(JSON.stringify(message));
  const toUrl = (source) => URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  const pages = document.getElementById('pages');
  const note = document.getElementById('note');
  let started = false;

  const show = async (message) => {
    if (started) return;
    let request;
    try { request = JSON.parse(message); } catch (e) { return; }
    if (!request || typeof request.data !== 'string') return;
    started = true;
    try {
      const pdfjs = await import(toUrl(PDFJS_LIBRARY));
      pdfjs.GlobalWorkerOptions.workerSrc = toUrl(PDFJS_WORKER);
      const binary = atob(request.data);
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
      const pdf = await pdfjs.getDocument({ data: bytes, isEvalSupported: false }).promise;
      const ratio = window.devicePixelRatio || 1;
      const width = Math.max(1, document.documentElement.clientWidth - 24);
      for (let n = 1; n <= pdf.numPages; n += 1) {
        const page = await pdf.getPage(n);
        const natural = page.getViewport({ scale: 1 });
        const viewport = page.getViewport({ scale: (width / natural.width) * ratio });
        const canvas = document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.style.width = width + 'px';
        canvas.style.height = Math.floor(viewport.height / ratio) + 'px';
        pages.appendChild(canvas);
        await page.render({ canvas, viewport }).promise;
      }
      post({ type: 'drawn', pages: pdf.numPages });
    } catch (e) {
      pages.textContent = '';
      note.textContent = typeof request.failureText === 'string' ? request.failureText : '';
      note.hidden = false;
      post({ type: 'failed' });
    }
  };

  const onMessage = (event) => { void show(event.data); };
  document.addEventListener('message', onMessage);
  window.addEventListener('message', onMessage);
  post({ type: 'ready' });
})();
`;

/** The whole page, with the library and its worker given as their source texts. */
export function buildViewerPage(librarySource: string, workerSource: string): string {
  return `<!DOCTYPE html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${CONTENT_POLICY}">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=5">
<style>
html, body { margin: 0; background: #F5F8F8; }
#pages { display: flex; flex-direction: column; align-items: center; gap: 12px; padding: 12px; }
#pages canvas { display: block; background: #FFFFFF; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.12); }
#note { padding: 24px; text-align: center; font: 16px sans-serif; color: #13233A; }
</style>
</head>
<body>
<div id="pages"></div>
<p id="note" hidden></p>
<script>
const PDFJS_LIBRARY = ${scriptLiteral(librarySource)};
const PDFJS_WORKER = ${scriptLiteral(workerSource)};
${PAGE_SCRIPT}
</script>
</body>
</html>
`;
}

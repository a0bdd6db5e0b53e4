import { valueEntry } from '../di';
import { PdfPageView } from '../platform/pdf_page_view';
import type { PdfPageViewComponent } from '../platform/pdf_renderer';

// Apart from the other facilities because it is a view: importing it brings in
// React Native, which the plain Node tests of the core cannot load.
export const pdfPageViewProvider = valueEntry<PdfPageViewComponent>(() => PdfPageView, {
  name: 'pdfPageView',
});

import { valueEntry } from '@/core/di';
import { PdfPageView } from '@/core/platform/pdf_page_view';
import type { PdfPageViewComponent } from '@/core/platform/pdf_renderer';

// Apart from the other facilities because it is a view: importing it brings in
// React Native, which the plain Node tests of the core cannot load.
export const pdfPageViewProvider = valueEntry<PdfPageViewComponent>(() => PdfPageView, {
  name: 'pdfPageView',
});

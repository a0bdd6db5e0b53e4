import { overrideWithValue } from '@/core/di';
import { pdfPageViewProvider } from '@/core/providers/pdf_page_view_provider';
import { pdfRendererProvider, shareSheetProvider } from '@/core/providers/platform_providers';
import { documentsRepositoryProvider } from '@/features/documents/application/documents_providers';
import { FakeDocumentsRepository } from './fake_documents_repository';
import { FakePdfPageView, FakePdfRenderer } from './fake_pdf_renderer';
import { FakeShareSheet } from './fake_share_sheet';
import { createTestContainer, type TestContainer } from './test_container';

export interface DocumentsTestEnv extends TestContainer {
  documents: FakeDocumentsRepository;
  pdf: FakePdfRenderer;
  share: FakeShareSheet;
}

/** A test container whose documents repository, PDF renderer and share sheet are fakes. */
export function createDocumentsTestEnv(): DocumentsTestEnv {
  const documents = new FakeDocumentsRepository();
  const pdf = new FakePdfRenderer();
  const share = new FakeShareSheet();
  const env = createTestContainer([
    overrideWithValue(documentsRepositoryProvider, documents),
    overrideWithValue(pdfRendererProvider, pdf),
    overrideWithValue(pdfPageViewProvider, FakePdfPageView),
    overrideWithValue(shareSheetProvider, share),
  ]);
  return { ...env, documents, pdf, share };
}

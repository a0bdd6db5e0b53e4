import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Tooltip } from 'react-native-paper';

import { useContainer, useWatch } from '@/core/di';
import { extensionOf, fileNameForTitle } from '@/core/files/file_names';
import { mimeTypeOfName } from '@/core/files/mime_types';
import type { PdfDocumentHandle } from '@/core/platform/pdf_renderer';
import { pdfPageViewProvider } from '@/core/providers/pdf_page_view_provider';
import { pdfRendererProvider, shareSheetProvider } from '@/core/providers/platform_providers';
import { AppPalette } from '@/core/theme/app_palette';
import { AppButton } from '@/core/ui/app_button';
import { AppScreen } from '@/core/ui/app_screen';
import { AppText } from '@/core/ui/app_text';
import { snackbarProvider } from '@/core/ui/snackbar_controller';
import type { DocumentFileResult } from '@/domain/entities/document_file_result';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { documentsRepositoryProvider } from '../application/documents_providers';
import { failureMessage } from './failure_message';
import { AppIcon } from '@/core/ui/app_icon';

interface ViewerState {
  /** The last successful load; kept over a later failure. */
  readonly result: DocumentFileResult | undefined;
  readonly pdf: PdfDocumentHandle | undefined;
  readonly error: unknown;
  readonly hasError: boolean;
  readonly loading: boolean;
}

const INITIAL: ViewerState = {
  result: undefined,
  pdf: undefined,
  error: undefined,
  hasError: false,
  loading: true,
};

/** One document file: the cached copy or a download, PDF pages or an offer to open it elsewhere. */
export function DocumentViewerScreen(props: {
  documentId: string;
  title: string;
  format: string;
  onClose: () => void;
}): React.JSX.Element {
  const { documentId, title, format, onClose } = props;
  const isPdf = format === 'pdf';
  const l10n = useAppLocalizations();
  const container = useContainer();
  const PdfPageView = useWatch(pdfPageViewProvider);
  const [state, setState] = useState<ViewerState>(INITIAL);
  const open = useRef(true);
  const pdfHandle = useRef<PdfDocumentHandle | undefined>(undefined);

  const load = useCallback(
    async (forceRefresh: boolean) => {
      setState((current) => ({ ...current, loading: true, error: undefined, hasError: false }));
      try {
        const result = await container
          .read(documentsRepositoryProvider)
          .documentFile(documentId, format, forceRefresh);
        if (!open.current) return;
        pdfHandle.current?.close();
        pdfHandle.current = undefined;
        const pdf = isPdf
          ? await container.read(pdfRendererProvider).open(result.file.path)
          : undefined;
        if (!open.current) {
          pdf?.close();
          return;
        }
        pdfHandle.current = pdf;
        setState({ result, pdf, error: undefined, hasError: false, loading: false });
      } catch (error) {
        if (!open.current) return;
        setState((current) => ({
          ...current,
          pdf: pdfHandle.current,
          error,
          hasError: true,
          loading: false,
        }));
      }
    },
    [container, documentId, format, isPdf],
  );

  useEffect(() => {
    open.current = true;
    void load(false);
    return () => {
      open.current = false;
      pdfHandle.current?.close();
      pdfHandle.current = undefined;
    };
  }, [load]);

  const share = useCallback(() => {
    const file = state.result?.file;
    if (file === undefined) return;
    container
      .read(shareSheetProvider)
      .shareFile({
        path: file.path,
        // Saved under the document's own title, not the cache's name.
        name: fileNameForTitle(title, extensionOf(file.name), file.name),
        mimeType: mimeTypeOfName(file.name),
        subject: title,
      })
      .catch(() => container.read(snackbarProvider.controller).show(l10n.genericError));
  }, [container, l10n, state.result, title]);

  const reload = useCallback(() => void load(true), [load]);

  return (
    <AppScreen
      title={title}
      titleLines={1}
      onBack={onClose}
      backTestID="viewer_back"
      testID="document_viewer"
      actions={
        state.result !== undefined ? (
          <>
            <Tooltip title={l10n.documentViewerShare}>
              <Appbar.Action
                icon="share-variant"
                onPress={share}
                accessibilityLabel={l10n.documentViewerShare}
                testID="viewer_share"
              />
            </Tooltip>
            <Tooltip title={l10n.documentViewerRedownload}>
              <Appbar.Action
                icon="refresh"
                onPress={reload}
                accessibilityLabel={l10n.documentViewerRedownload}
                testID="viewer_refresh"
              />
            </Tooltip>
          </>
        ) : null
      }
    >
      {state.result?.fromCache === true ? (
        <View style={styles.offline} testID="viewer_offline">
          <AppIcon source="pin-outline" size={18} color={AppPalette.primary} />
          <AppText variant="bodySmall" color={AppPalette.primary}>
            {l10n.documentViewerOffline}
          </AppText>
        </View>
      ) : null}
      <View style={styles.body}>
        {state.loading ? (
          <View style={styles.centre} testID="viewer_loading">
            <ActivityIndicator color={AppPalette.primary} />
            <AppText variant="bodyMedium" align="center">
              {l10n.documentViewerLoading}
            </AppText>
          </View>
        ) : state.hasError ? (
          <View style={styles.centre} testID="viewer_error">
            <AppIcon source="alert-circle-outline" size={40} color={AppPalette.error} />
            <AppText variant="bodyMedium" align="center" testID="viewer_error_message">
              {failureMessage(state.error, l10n.documentViewerOpenFailed)}
            </AppText>
            <AppButton
              label={l10n.retry}
              variant="outlined"
              fullWidth={false}
              onPress={reload}
              testID="viewer_retry"
            />
          </View>
        ) : isPdf && state.pdf !== undefined ? (
          <PdfPageView
            document={state.pdf}
            failureText={l10n.documentViewerPdfFailed}
            zoomLabels={{
              zoomIn: l10n.documentViewerZoomIn,
              zoomOut: l10n.documentViewerZoomOut,
              fit: l10n.documentViewerZoomFit,
            }}
            testID="pdf_view"
          />
        ) : (
          <View style={styles.centre} testID="viewer_other_format">
            <AppIcon source="file-document-outline" size={64} color={AppPalette.muted} />
            <AppText variant="bodyMedium" align="center" style={styles.note}>
              {l10n.documentViewerNoPreview}
            </AppText>
            <AppButton
              label={l10n.documentViewerOpenExternally}
              icon="share-variant"
              variant="outlined"
              fullWidth={false}
              onPress={share}
              testID="viewer_open_externally"
            />
          </View>
        )}
      </View>
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  offline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: AppPalette.tint,
  },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  note: { maxWidth: 440 },
});

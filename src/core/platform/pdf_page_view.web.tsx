import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { AppPalette } from '../theme/app_palette';
import { AppText } from '../ui/app_text';
import { asBytesDocument, type PdfPageViewProps } from './pdf_renderer';
import { loadPdfJs, type PdfJsModule } from './pdfjs_loader.web';

type PdfDocumentProxy = Awaited<ReturnType<PdfJsModule['getDocument']>['promise']>;

type Status = { kind: 'loading' } | { kind: 'ready'; pdf: PdfDocumentProxy } | { kind: 'failed' };

const PAGE_GAP = 12;

/** One page on a canvas as wide as the view, sharp on dense screens. */
function PdfPageCanvas(props: {
  pdf: PdfDocumentProxy;
  pageNumber: number;
  width: number;
  onDrawn: () => void;
}): React.JSX.Element {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [drawn, setDrawn] = useState(false);
  const { pdf, pageNumber, width, onDrawn } = props;

  useEffect(() => {
    let cancelled = false;
    let task: { cancel(): void } | undefined;
    const draw = async () => {
      const target = canvas.current;
      if (target === null) return;
      const page = await pdf.getPage(pageNumber);
      if (cancelled) return;
      const ratio = globalThis.devicePixelRatio || 1;
      const natural = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: (width / natural.width) * ratio });
      target.width = Math.floor(viewport.width);
      target.height = Math.floor(viewport.height);
      target.style.width = `${width}px`;
      target.style.height = `${Math.floor(viewport.height / ratio)}px`;
      const render = page.render({ canvas: target, viewport });
      task = render;
      await render.promise;
      if (cancelled) return;
      setDrawn(true);
      onDrawn();
    };
    // A cancelled render rejects; a page that fails to draw stays blank.
    draw().catch(() => undefined);
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [pdf, pageNumber, width, onDrawn]);

  return (
    <View style={styles.page}>
      <canvas
        ref={canvas}
        data-testid={`pdf_page_${pageNumber}`}
        data-drawn={drawn ? 'true' : 'false'}
        style={{ display: 'block', background: AppPalette.white }}
      />
    </View>
  );
}

// A view per document: another document starts from a fresh state.
const documentKeys = new WeakMap<object, number>();
let nextDocumentKey = 0;

function keyOf(document: object): number {
  let key = documentKeys.get(document);
  if (key === undefined) {
    nextDocumentKey += 1;
    key = nextDocumentKey;
    documentKeys.set(document, key);
  }
  return key;
}

/** Web: pdf.js draws every page on a canvas, one under the other. */
export function PdfPageView(props: PdfPageViewProps): React.JSX.Element {
  return <PdfDocumentView key={keyOf(props.document)} {...props} />;
}

function PdfDocumentView(props: PdfPageViewProps): React.JSX.Element {
  const document = asBytesDocument(props.document);
  const [status, setStatus] = useState<Status>({ kind: 'loading' });
  const [width, setWidth] = useState(0);
  const [drawnPages, setDrawnPages] = useState(0);
  const onDrawn = useCallback(() => setDrawnPages((count) => count + 1), []);

  useEffect(() => {
    let cancelled = false;
    let loaded: PdfDocumentProxy | undefined;
    loadPdfJs()
      .then(
        (library) =>
          library.getDocument({ data: document.bytes(), isEvalSupported: false }).promise,
      )
      .then((pdf) => {
        loaded = pdf;
        if (cancelled || document.isClosed) {
          void pdf.destroy();
          return;
        }
        setStatus({ kind: 'ready', pdf });
      })
      .catch(() => {
        if (!cancelled) setStatus({ kind: 'failed' });
      });
    return () => {
      cancelled = true;
      void loaded?.destroy();
    };
  }, [document]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = Math.floor(event.nativeEvent.layout.width) - 2 * PAGE_GAP;
    if (next > 0 && next !== width) setWidth(next);
  };

  if (status.kind === 'failed') {
    return (
      <View style={styles.centre} testID={props.testID}>
        <AppText variant="bodyMedium" align="center" testID="pdf_failed">
          {props.failureText}
        </AppText>
      </View>
    );
  }
  const pageCount = status.kind === 'ready' ? status.pdf.numPages : 0;
  // data-pages and data-drawn tell the browser tests how far drawing has come.
  const progress = { dataSet: { pages: String(pageCount), drawn: String(drawnPages) } };
  return (
    <View style={styles.fill} onLayout={onLayout} testID={props.testID} {...progress}>
      {status.kind === 'loading' ? (
        <View style={styles.centre}>
          <ActivityIndicator color={AppPalette.primary} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.pages}>
          {width > 0
            ? Array.from({ length: pageCount }, (_, index) => (
                <PdfPageCanvas
                  key={index}
                  pdf={status.pdf}
                  pageNumber={index + 1}
                  width={width}
                  onDrawn={onDrawn}
                />
              ))
            : null}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  pages: { padding: PAGE_GAP, gap: PAGE_GAP, alignItems: 'center' },
  page: {
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});

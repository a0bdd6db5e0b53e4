/*
 * Shows a whole PDF in the browser, with pdf.js drawing one canvas per page inside a scroller. The
 * document view loads the bytes, measures the room for a page from its own layout and, once both
 * are known, chooses the opening zoom from the first page. Each page canvas then looks up its
 * natural size, fits itself into that room and draws again when the settled zoom changes,
 * reporting back so that drawn pages can be counted. The loaded pdf.js document belongs to the
 * view that loaded it, which destroys it on unmount.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { IconButton } from 'react-native-paper';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';
import { AppText } from '@/core/ui/app_text';
import { asBytesDocument, type PdfPageViewProps } from './pdf_renderer';
import { loadPdfJs, type PdfJsModule } from './pdfjs_loader.web';
import { MAX_ZOOM, MIN_ZOOM, openingZoom, usePdfZoom } from './pdf_zoom.web';

type PdfDocumentProxy = Awaited<ReturnType<PdfJsModule['getDocument']>['promise']>;

type Status = { kind: 'loading' } | { kind: 'ready'; pdf: PdfDocumentProxy } | { kind: 'failed' };

/**
 * In CSS pixels. It is both the padding and the gap of the page column, and onLayout takes it off
 * twice per direction, so a page at zoom 1 keeps this margin on both sides.
 */
const PAGE_GAP = 12;

/** Room a page is fitted into at zoom 1: the view less the gaps around a page. */
interface FitBox {
  readonly width: number;
  readonly height: number;
}

/**
 * One page on a canvas. At zoom 1 the whole page fits the view; it is shown at
 * `zoom` at once and drawn at `drawZoom` times the screen's pixel density, so
 * it is sharp again once the zoom settles. A new drawing is made off screen and
 * then copied, so the page never flashes blank.
 */
function PdfPageCanvas(props: {
  pdf: PdfDocumentProxy;
  pageNumber: number;
  box: FitBox;
  /**
   * Sets the canvas's CSS size, while drawZoom sets the resolution of its bitmap. While the two
   * differ, the browser stretches the bitmap drawn last.
   */
  zoom: number;
  drawZoom: number;
  onDrawn: (pageNumber: number) => void;
}): React.JSX.Element {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // The page's size at scale 1. It stays null until pdf.js answers, and for good if the page
  // cannot be read, in which case nothing is drawn.
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const [drawnAt, setDrawnAt] = useState<number | null>(null);
  const { pdf, pageNumber, box, zoom, drawZoom, onDrawn } = props;

  useEffect(() => {
    let cancelled = false;
    pdf.getPage(pageNumber).then(
      (page) => {
        const viewport = page.getViewport({ scale: 1 });
        if (!cancelled) setNatural({ width: viewport.width, height: viewport.height });
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
    };
  }, [pdf, pageNumber]);

  // The smaller ratio keeps the whole page inside the box: a 600 by 800 page in a 300 by 600 box
  // gets min(0.5, 0.75) = 0.5. Zero stands for a size not yet known and holds the drawing effect
  // back.
  const fitScale =
    natural === null ? 0 : Math.min(box.width / natural.width, box.height / natural.height);

  useEffect(() => {
    if (natural === null || fitScale <= 0) return;
    let cancelled = false;
    let task: { cancel(): void } | undefined;
    const draw = async () => {
      const page = await pdf.getPage(pageNumber);
      if (cancelled) return;
      const ratio = globalThis.devicePixelRatio || 1;
      // With a fit scale of 0.5, a drawZoom of 2 and a pixel ratio of 2 the scale is 2: a page 600
      // wide gets a bitmap 1200 wide, shown across 600 CSS pixels.
      const viewport = page.getViewport({ scale: fitScale * drawZoom * ratio });
      const offscreen = document.createElement('canvas');
      offscreen.width = Math.floor(viewport.width);
      offscreen.height = Math.floor(viewport.height);
      const render = page.render({ canvas: offscreen, viewport });
      // Held outside draw so that the cleanup can stop a render under way. Before this point only
      // the cancelled flag can end the run.
      task = render;
      await render.promise;
      const target = canvas.current;
      if (cancelled || target === null) return;
      // Setting a canvas's width or height clears it, so the visible one is left alone until the
      // new drawing is complete. The copy follows without an await, which gives the browser no
      // chance to paint the empty canvas.
      target.width = offscreen.width;
      target.height = offscreen.height;
      target.getContext('2d')?.drawImage(offscreen, 0, 0);
      setDrawnAt(drawZoom);
      onDrawn(pageNumber);
    };
    // A cancelled render rejects; a page that fails to draw stays blank.
    draw().catch(() => undefined);
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [pdf, pageNumber, natural, fitScale, drawZoom, onDrawn]);

  // Follows zoom rather than drawZoom, so the layout changes before the bitmap is redrawn. Until
  // the natural size is known the page takes the box's width and no height.
  const size =
    natural === null
      ? { width: box.width, height: 0 }
      : {
          width: Math.floor(natural.width * fitScale * zoom),
          height: Math.floor(natural.height * fitScale * zoom),
        };
  return (
    <View style={styles.page}>
      <canvas
        ref={canvas}
        data-testid={`pdf_page_${pageNumber}`}
        data-drawn={drawnAt !== null ? 'true' : 'false'}
        data-zoom={drawnAt === null ? '' : String(drawnAt)}
        style={{
          display: 'block',
          background: AppPalette.white,
          width: `${size.width}px`,
          height: `${size.height}px`,
        }}
      />
    </View>
  );
}

// A view per document: another document starts from a fresh state.
const documentKeys = new WeakMap<object, number>();
let nextDocumentKey = 0;

/**
 * The same object gets the same number on every render, so the view and its state are kept; a
 * different object gets a new number and with it a fresh view. The weak map does not keep a
 * discarded document in memory.
 */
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
  const [box, setBox] = useState<FitBox | null>(null);
  const [drawnPages, setDrawnPages] = useState<ReadonlySet<number>>(() => new Set());
  // Must keep its identity between renders, because it is a dependency of each page's drawing
  // effect: a new function would cancel and repeat every drawing. Returning the same set for a
  // page already counted avoids a render when that page is redrawn after a zoom.
  const onDrawn = useCallback(
    (pageNumber: number) =>
      setDrawnPages((drawn) => (drawn.has(pageNumber) ? drawn : new Set(drawn).add(pageNumber))),
    [],
  );
  // The hook is told when the document is ready, which is also when the scroller element it works
  // with is first rendered.
  const { scroller, zoom, drawZoom, zoomIn, zoomOut, fit, startAt } = usePdfZoom(
    status.kind === 'ready',
  );

  // Once per document, as soon as the view and the first page are known.
  const opened = useRef(false);
  useEffect(() => {
    if (status.kind !== 'ready' || box === null || opened.current) return undefined;
    let cancelled = false;
    status.pdf.getPage(1).then(
      (page) => {
        if (cancelled || opened.current) return;
        // Set only when the page has arrived. If the box changes while the page is awaited, the
        // cleanup cancels this run and the next one opens with the new box. After that, a resize
        // no longer touches the zoom.
        opened.current = true;
        const { width, height } = page.getViewport({ scale: 1 });
        const opening = openingZoom(box, { width, height });
        if (opening !== 1) startAt(opening);
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
    };
  }, [status, box, startAt]);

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
        // The cleanup may have run while the document was loading, when it had nothing to destroy
        // yet, so a document arriving late is destroyed here.
        if (cancelled || document.isClosed) {
          void pdf.destroy();
          return;
        }
        setStatus({ kind: 'ready', pdf });
      })
      .catch(() => {
        // Reached whether loading the library, reading the bytes or parsing them failed. After a
        // cleanup the failure is ignored.
        if (!cancelled) setStatus({ kind: 'failed' });
      });
    return () => {
      cancelled = true;
      void loaded?.destroy();
    };
  }, [document]);

  const onLayout = (event: LayoutChangeEvent) => {
    // A view 390 wide leaves 390 - 24 = 366 for the page.
    const width = Math.floor(event.nativeEvent.layout.width) - 2 * PAGE_GAP;
    const height = Math.floor(event.nativeEvent.layout.height) - 2 * PAGE_GAP;
    // A view without room for a page keeps the last box, and an unchanged size sets no state,
    // since a new object would render the pages and run the opening effect again.
    if (width > 0 && height > 0 && (width !== box?.width || height !== box?.height))
      setBox({ width, height });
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
  const progress = {
    dataSet: { pages: String(pageCount), drawn: String(drawnPages.size) },
  };
  return (
    <View style={styles.fill} onLayout={onLayout} testID={props.testID} {...progress}>
      {status.kind === 'loading' ? (
        <View style={styles.centre}>
          <ActivityIndicator color={AppPalette.primary} />
        </View>
      ) : (
        <>
          {/* Focusable, so the pages also scroll with the keyboard's arrows. */}
          <div ref={scroller} style={SCROLLER} tabIndex={0} data-testid="pdf_scroller">
            <div style={PAGES}>
              {box !== null
                ? Array.from({ length: pageCount }, (_, index) => (
                    <PdfPageCanvas
                      key={index}
                      pdf={status.pdf}
                      pageNumber={index + 1}
                      box={box}
                      zoom={zoom}
                      drawZoom={drawZoom}
                      onDrawn={onDrawn}
                    />
                  ))
                : null}
            </div>
          </div>
          {props.zoomLabels !== undefined ? (
            <PdfZoomBar
              labels={props.zoomLabels}
              zoom={zoom}
              zoomIn={zoomIn}
              zoomOut={zoomOut}
              fit={fit}
            />
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * Keeps no state of its own: the zoom and the three actions come from usePdfZoom through the
 * document view. A button is disabled where it would change nothing, at either end of the range
 * or, for the fit button, at exactly 1.
 */
function PdfZoomBar(props: {
  labels: NonNullable<PdfPageViewProps['zoomLabels']>;
  zoom: number;
  zoomIn: () => void;
  zoomOut: () => void;
  fit: () => void;
}): React.JSX.Element {
  const buttons = [
    {
      icon: 'magnify-minus-outline',
      onPress: props.zoomOut,
      off: props.zoom <= MIN_ZOOM,
      label: props.labels.zoomOut,
      testID: 'pdf_zoom_out',
    },
    {
      icon: 'fit-to-page-outline',
      onPress: props.fit,
      off: props.zoom === 1,
      label: props.labels.fit,
      testID: 'pdf_zoom_fit',
    },
    {
      icon: 'magnify-plus-outline',
      onPress: props.zoomIn,
      off: props.zoom >= MAX_ZOOM,
      label: props.labels.zoomIn,
      testID: 'pdf_zoom_in',
    },
  ];
  return (
    <View style={styles.zoomBar}>
      {buttons.map((button) => (
        <IconButton
          key={button.testID}
          icon={button.icon}
          iconColor={AppPalette.accent}
          onPress={button.onPress}
          disabled={button.off}
          accessibilityLabel={button.label}
          testID={button.testID}
        />
      ))}
    </View>
  );
}

// Plain elements: the view layer's scroll view scrolls one way only.
// The browser keeps one-finger panning; a pinch is ours, not the page's zoom.
const SCROLLER: React.CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'auto',
  touchAction: 'pan-x pan-y',
};
// At least as wide as the view, so pages centre; wider when zoomed, so all of them scrolls.
const PAGES: React.CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: PAGE_GAP,
  padding: PAGE_GAP,
  width: 'max-content',
  minWidth: '100%',
  boxSizing: 'border-box',
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  zoomBar: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    backgroundColor: AppPalette.surface,
    borderColor: AppPalette.lines,
    borderWidth: 1,
    borderRadius: 24,
  },
  page: {
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});

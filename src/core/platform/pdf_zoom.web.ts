import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 5;
/** One press of a zoom button. */
export const ZOOM_STEP = 1.25;
// Pages are redrawn once the zoom has stayed put this long (a wheel sends many steps).
const REDRAW_DELAY_MS = 150;
// How much one pixel of Ctrl+wheel (or of a touchpad pinch) zooms.
const WHEEL_FACTOR = 0.002;

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

interface Anchor {
  readonly ratio: number;
  /** The point that stays put, in the scroller's visible coordinates. */
  readonly x: number;
  readonly y: number;
}

/**
 * Zoom of the page view, relative to the page fitted to the view: `zoom` sizes
 * the pages at once, `drawZoom` follows it after a pause and is what pages are
 * drawn at, so they are sharp again once zooming stops. Ctrl+wheel (which is
 * also what a touchpad pinch sends) zooms around the pointer, a two-finger
 * pinch on a touch screen around the fingers.
 */
export function usePdfZoom(active: boolean) {
  /** Goes on the element that scrolls the pages. */
  const scroller = useRef<HTMLDivElement | null>(null);
  const [zoom, setZoomState] = useState(1);
  const [drawZoom, setDrawZoom] = useState(1);
  const current = useRef(1);
  const anchor = useRef<Anchor | null>(null);

  const zoomTo = useCallback((next: number, around?: { x: number; y: number }) => {
    const target = clampZoom(next);
    if (target === current.current) return;
    const element = scroller.current;
    const point = around ?? {
      x: (element?.clientWidth ?? 0) / 2,
      y: (element?.clientHeight ?? 0) / 2,
    };
    anchor.current = { ratio: target / current.current, ...point };
    current.current = target;
    setZoomState(target);
  }, []);

  /** The zoom a document opens at, drawn at once, from the page's top left corner. */
  const startAt = useCallback((opening: number) => {
    const target = clampZoom(opening);
    current.current = target;
    anchor.current = null;
    setZoomState(target);
    setDrawZoom(target);
  }, []);

  const zoomIn = useCallback(() => zoomTo(current.current * ZOOM_STEP), [zoomTo]);
  const zoomOut = useCallback(() => zoomTo(current.current / ZOOM_STEP), [zoomTo]);
  const fit = useCallback(() => zoomTo(1), [zoomTo]);

  // Keeps the point under the pointer (or the middle) where it was.
  useLayoutEffect(() => {
    const element = scroller.current;
    const pending = anchor.current;
    anchor.current = null;
    if (element === null || pending === null) return;
    element.scrollLeft = (element.scrollLeft + pending.x) * pending.ratio - pending.x;
    element.scrollTop = (element.scrollTop + pending.y) * pending.ratio - pending.y;
  }, [zoom]);

  useEffect(() => {
    const timer = setTimeout(() => setDrawZoom(zoom), REDRAW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [zoom]);

  useEffect(() => {
    const element = scroller.current;
    if (!active || element === null) return;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      // Otherwise the browser would zoom the whole page.
      event.preventDefault();
      const box = element.getBoundingClientRect();
      zoomTo(current.current * Math.exp(-event.deltaY * WHEEL_FACTOR), {
        x: event.clientX - box.left,
        y: event.clientY - box.top,
      });
    };
    // Two fingers on a touch screen: the zoom follows their spread. One finger
    // still scrolls as usual.
    let pinch: { distance: number; zoom: number } | null = null;
    const spread = (touches: TouchList) => {
      const [a, b] = [touches[0], touches[1]];
      const box = element.getBoundingClientRect();
      return {
        distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
        x: (a.clientX + b.clientX) / 2 - box.left,
        y: (a.clientY + b.clientY) / 2 - box.top,
      };
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 2) return;
      pinch = { distance: spread(event.touches).distance, zoom: current.current };
    };
    const onTouchMove = (event: TouchEvent) => {
      if (pinch === null || event.touches.length !== 2 || pinch.distance === 0) return;
      event.preventDefault();
      const now = spread(event.touches);
      zoomTo((pinch.zoom * now.distance) / pinch.distance, now);
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length < 2) pinch = null;
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    return () => {
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [active, zoomTo]);

  return {
    scroller,
    zoom,
    drawZoom,
    zoomIn,
    zoomOut,
    fit,
    startAt,
  };
}

// A page fitted into a phone's width draws its text at about 5 px. Below this width a
// document opens where a PDF point is this many pixels (10.5 pt text at about 12 px),
// scrolled sideways; "fit" still shows the whole page.
export const NARROW_VIEW_WIDTH = 600;
export const READABLE_SCALE = 1.2;

/** The zoom a document opens at: 1 (the page fitted) unless that is unreadably small. */
export function openingZoom(
  view: { width: number; height: number },
  page: { width: number; height: number },
): number {
  const fitted = Math.min(view.width / page.width, view.height / page.height);
  if (view.width >= NARROW_VIEW_WIDTH || !(fitted > 0) || fitted >= READABLE_SCALE) return 1;
  return clampZoom(READABLE_SCALE / fitted);
}

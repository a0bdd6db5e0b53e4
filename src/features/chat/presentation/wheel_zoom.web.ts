/** Props that let the mouse wheel (or a touchpad pinch) zoom a view by a factor. */
export function wheelZoomProps(zoomBy: (factor: number) => void): object {
  return {
    onWheel: (event: { deltaY: number; preventDefault?: () => void }) => {
      event.preventDefault?.();
      zoomBy(Math.exp(-event.deltaY / 300));
    },
  };
}

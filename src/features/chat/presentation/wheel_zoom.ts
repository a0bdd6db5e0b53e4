/** Props that let a mouse wheel zoom a view; a device has no wheel. */
export function wheelZoomProps(_zoomBy: (factor: number) => void): object {
  return {};
}

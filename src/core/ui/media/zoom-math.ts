/** How far a photo may be enlarged in the viewer. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
/** The zoom a double tap (or the zoom button) toggles to. */
export const STEP_ZOOM = 2.5;

export function clampZoom(scale: number): number {
  'worklet';
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/**
 * The largest shift of an image of `size` zoomed `scale` times inside a box of the same size:
 * its edges never come inside the box, so the user cannot pan the photo off the screen.
 */
export function maxOffset(size: number, scale: number): number {
  'worklet';
  return Math.max(0, (size * scale - size) / 2);
}

export function clampOffset(offset: number, size: number, scale: number): number {
  'worklet';
  const limit = maxOffset(size, scale);
  return Math.min(limit, Math.max(-limit, offset));
}

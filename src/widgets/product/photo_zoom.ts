/** The view's zoom: a scale and a shift of the photo's centre, in pixels. */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const MIN_SCALE = 1;
const MAX_SCALE = 5;
/** The scale a double tap zooms to. */
const DOUBLE_TAP_SCALE = 2.5;

export const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The zoom kept within bounds: the scale between 1 and 5, and the photo shifted no further than
 * keeps it covering the view (a box of `width` × `height`); at scale 1 it sits centred.
 */
export function bounded(z: Zoom, width: number, height: number): Zoom {
  const scale = clamp(z.scale, MIN_SCALE, MAX_SCALE);
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  return { scale, x: clamp(z.x, -maxX, maxX), y: clamp(z.y, -maxY, maxY) };
}

/** A pinch: the scale grows with the fingers' distance from where the pinch started. */
export function pinched(start: Zoom, startDistance: number, distance: number, width: number, height: number): Zoom {
  if (startDistance <= 0) return start;
  return bounded({ ...start, scale: start.scale * (distance / startDistance) }, width, height);
}

/** A double tap: in to 2.5 (towards the tapped point, given from the view's centre), or back out. */
export function doubleTapped(z: Zoom, atX: number, atY: number, width: number, height: number): Zoom {
  if (z.scale > MIN_SCALE) return NO_ZOOM;
  const s = DOUBLE_TAP_SCALE;
  return bounded({ scale: s, x: -atX * (s - 1), y: -atY * (s - 1) }, width, height);
}

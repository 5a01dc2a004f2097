/** The places the floating box docks at, in their order. */
export type AnchoringPosition = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight' | 'center';

/** The fixed measures of the box's movement. */
export interface DockSpace {
  /** Width of the area the box moves in. */
  width: number;
  /** The floor line: the area's height less the reserve kept free at the bottom. */
  floorLine: number;
  /** Top offset of the upper dock places; the finger must be below it to move the box up or down. */
  topReserve: number;
  /** Added to the top offset of the lower dock places. */
  statusBarAllowance: number;
}

export const DEFAULTS = {
  spaceX: 3,
  spaceY: 30,
  startDock: 'bottomRight' as AnchoringPosition,
  bottomReserve: 120,
  topReserve: 60,
  statusBarAllowance: 24,
  cornerRadius: 50,
  liftScale: 1.1,
  /** The glide to a dock place. */
  glideMs: 150,
  /** The wait after the first frame before the box shows. */
  showDelayMs: 100,
};

/** The dock place for a release point; the release never gives `center`. */
export function determineDocker(x: number, y: number, width: number, floorLine: number): AnchoringPosition {
  const half = width / 2;
  const mid = floorLine / 2;
  if (x <= half && y <= mid) return 'topLeft';
  if (x < half && y > mid) return 'bottomLeft';
  if (x > half && y < mid) return 'topRight';
  return 'bottomRight';
}

export interface Offsets {
  left: number;
  top: number;
}

/**
 * The offsets at the eased animation value `t` on the way from `start` to a dock place, for a box of
 * the given size.
 */
export function dockOffsets(place: AnchoringPosition, t: number, start: Offsets, box: { width: number; height: number }, s: DockSpace): Offsets {
  const { left: L, top: T } = start;
  const W = s.width;
  const F = s.floorLine;
  const upper = t === 0 ? T : (1 - t) * T + s.topReserve * t;
  const lower = T + t * (F - box.height - T) + s.statusBarAllowance * t;
  switch (place) {
    case 'topLeft':
      return { left: (1 - t) * L, top: upper };
    case 'topRight':
      return { left: L + t * (W - box.width - L), top: upper };
    case 'bottomLeft':
      return { left: (1 - t) * L, top: lower };
    case 'bottomRight':
      return { left: L + t * (W - box.width - L), top: lower };
    case 'center':
      return { left: L + t * (W / 2 - box.width / 2 - L), top: T + t * (F / 2 - box.height / 2 - T) };
  }
}

/**
 * Where a drag moves the box: its centre follows the finger, never past the left or top edge, and it
 * moves up or down only while the finger is between the top line and the floor line.
 */
export function dragOffsets(x: number, y: number, current: Offsets, box: { width: number; height: number }, s: DockSpace): Offsets {
  const top = s.topReserve < y && y < s.floorLine ? Math.max(y - box.height / 2, 0) : current.top;
  return { left: Math.max(x - box.width / 2, 0), top };
}

/** The ease-in-out curve of the glide. */
export const easeInOut = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);

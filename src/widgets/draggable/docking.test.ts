/*
 * Checks the pure geometry of the floating box: which dock place a release gives, where the box is
 * along the glide, and where a drag puts it. The tests share one area and one box size, so each
 * expected offset can be worked out by hand from the defaults. No DOM or clock is involved, as the
 * functions take numbers and return new offsets.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULTS, determineDocker, dockOffsets, dragOffsets, type AnchoringPosition, type DockSpace } from './docking';

const W = 360;
const H = 690;
const space: DockSpace = { width: W, floorLine: H - DEFAULTS.bottomReserve, topReserve: 60, statusBarAllowance: 24 };
// The gift picture (100 × 100) with its spaces: 106 × 160.
const box = { width: 100 + 2 * DEFAULTS.spaceX, height: 100 + 2 * DEFAULTS.spaceY };

// The middle lines are x = 180 and y = 285, and the rows sitting on them pin the tie rules. A
// point on both lines, (180, 285), counts as top left, while (300, 285) and (180, 500) fail the
// three strict tests and fall through to bottom right.
describe('where a release docks', () => {
  const mid = space.floorLine / 2;
  it.each<[number, number, AnchoringPosition]>([
    [10, 10, 'topLeft'],
    [180, 10, 'topLeft'],
    [180, mid, 'topLeft'],
    [10, 500, 'bottomLeft'],
    [300, 10, 'topRight'],
    [300, 500, 'bottomRight'],
    // On the vertical middle line in the lower half, and right of it on the middle height.
    [180, 500, 'bottomRight'],
    [300, mid, 'bottomRight'],
  ])('(%d, %d) → %s', (x, y, place) => {
    expect(determineDocker(x, y, W, space.floorLine)).toBe(place);
  });
});

describe('the dock places', () => {
  const start = { left: 40, top: 200 };
  it('a 690 high screen has its floor line at 570; the box rests at top 434 in the lower places', () => {
    expect(space.floorLine).toBe(570);
    // At t = 1 the start cancels out: top is 570 - 160 + 24 = 434 and left is 360 - 106 = 254.
    expect(dockOffsets('bottomRight', 1, start, box, space)).toEqual({ left: W - box.width, top: 434 });
    expect(dockOffsets('bottomLeft', 1, start, box, space)).toEqual({ left: 0, top: 434 });
  });

  it.each<[AnchoringPosition, { left: number; top: number }]>([
    ['topLeft', { left: 0, top: 60 }],
    ['topRight', { left: W - box.width, top: 60 }],
    ['center', { left: W / 2 - box.width / 2, top: space.floorLine / 2 - box.height / 2 }],
  ])('%s at the end of the glide', (place, end) => {
    expect(dockOffsets(place, 1, start, box, space)).toEqual(end);
  });

  it.each<AnchoringPosition>(['topLeft', 'topRight', 'bottomLeft', 'bottomRight', 'center'])('%s starts where the box is', (place) => {
    expect(dockOffsets(place, 0, start, box, space)).toEqual(start);
  });

  it('half way, the box is between the start and the place', () => {
    // Halfway from 40 to 0 is 20, and halfway from 200 to the top reserve of 60 is 130.
    expect(dockOffsets('topLeft', 0.5, start, box, space)).toEqual({ left: 20, top: 130 });
  });
});

describe('dragging', () => {
  const at = { left: 50, top: 300 };
  it('the centre follows the finger between the top line and the floor line', () => {
    expect(dragOffsets(200, 300, at, box, space)).toEqual({ left: 200 - 53, top: 300 - 80 });
  });
  // Both limits are exclusive, so y = 60 exactly already counts as outside and the current top of
  // 300 is kept.
  it.each([
    ['above the top line', 60],
    ['below the floor line', 600],
  ])('with the finger %s the box moves only sideways', (_, y) => {
    expect(dragOffsets(200, y, at, box, space)).toEqual({ left: 147, top: 300 });
  });
  it('stops at the left and top edges, but may pass the right one', () => {
    // Centring would give left 10 - 53 = -43 and top 70 - 80 = -10, and both are raised to 0.
    expect(dragOffsets(10, 70, at, box, space)).toEqual({ left: 0, top: 0 });
    // There is no upper limit on left: 400 - 53 = 347 puts the right edge at 453 in a 360 wide
    // area.
    expect(dragOffsets(400, 300, at, box, space).left).toBe(347);
  });
});

import { describe, expect, it } from 'vitest';
import { stepPlacement } from './show_case_view';

const VW = 360;
const VH = 740;
/** A tab item of a bar of five or six at the foot of the screen, and icons of the top header. */
const tab = (left: number) => ({ left, top: 684, width: 60, height: 56 });
const icon = (left: number) => ({ left, top: 10, width: 40, height: 40 });

describe("the guide step's card", () => {
  it.each([
    ['the account tab at the right end', tab(300), 0, false],
    ['the account tab at the left end, right to left', tab(0), 0, true],
    ['the account tab as the only (last) step', tab(300), 2, false],
    ['the account tab as the only step, right to left', tab(0), 2, true],
    ['the orders icon', icon(230), 1, false],
    ['the bell', icon(310), 2, false],
    ['the bell, right to left', icon(10), 2, true],
    ['a target in the middle', { left: 160, top: 300, width: 40, height: 40 }, 1, false],
  ])('%s: beside the target, never over it, its arrow over it, on screen', (_name, target, step, rtl) => {
    const at = stepPlacement({ target, step, vw: VW, vh: VH, rtl });
    const cy = target.top + target.height / 2;
    const { radius } = at.hole;
    // Above a target in the lower half, below one in the upper half, its edge on the opening's.
    expect(at.side).toBe(cy < VH / 2 ? 'below' : 'above');
    expect(at.edge).toBe(at.side === 'below' ? cy + radius : cy - radius);
    // The arrow's tip stands over the target.
    const tip = at.left + at.arrowX;
    expect(tip).toBeGreaterThanOrEqual(target.left);
    expect(tip).toBeLessThanOrEqual(target.left + target.width);
    // 70 % of the screen wide, inside it.
    expect(at.width).toBeCloseTo(VW * 0.7);
    expect(at.left).toBeGreaterThanOrEqual(0);
    expect(at.left + at.width).toBeLessThanOrEqual(VW);
  });

  it('leaves room around the target on the later steps only', () => {
    const first = stepPlacement({ target: tab(300), step: 0, vw: VW, vh: VH, rtl: false });
    const later = stepPlacement({ target: tab(300), step: 1, vw: VW, vh: VH, rtl: false });
    expect(first.hole.radius).toBe(30);
    expect(later.hole.radius).toBe(35);
  });

  it("keeps the step's gap from its end edge where the screen leaves room, mirrored right to left", () => {
    const ltr = stepPlacement({ target: tab(240), step: 0, vw: VW, vh: VH, rtl: false });
    expect(ltr.width - ltr.arrowX).toBe(40);
    const rtl = stepPlacement({ target: tab(60), step: 0, vw: VW, vh: VH, rtl: true });
    expect(rtl.arrowX).toBe(40);
  });
});

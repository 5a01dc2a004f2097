/** Scales sizes from the design frame of 360 × 690 to the screen. */
const DESIGN_WIDTH = 360;
const DESIGN_HEIGHT = 690;

let size = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };

export const screen = {
  setSize(width: number, height: number): void {
    size = { width, height };
  },
  get width(): number {
    return size.width;
  },
  get height(): number {
    return size.height;
  },
  /** Horizontal design units to pixels. */
  w(units: number): number {
    return (units * size.width) / DESIGN_WIDTH;
  },
  /** Vertical design units to pixels. */
  h(units: number): number {
    return (units * size.height) / DESIGN_HEIGHT;
  },
  /** The text factor: the smaller of width ÷ 360 and height ÷ 690, a height below 700 counting as 700. */
  textFactor(): number {
    return Math.min(size.width / DESIGN_WIDTH, Math.max(size.height, 700) / DESIGN_HEIGHT);
  },
};

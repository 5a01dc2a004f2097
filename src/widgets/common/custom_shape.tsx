/** A point relative to where the painter stands, in logical units. */
export type ShapePoint = readonly [number, number];

/** The closed path from the painter's own position through the three points, filled. */
export function shapePath(points: readonly [ShapePoint, ShapePoint, ShapePoint]): string {
  return `M0 0 ${points.map(([x, y]) => `L${x} ${y}`).join(' ')} Z`;
}

/** Paints a filled triangle around its position; takes up no room of its own. */
export function CustomShape({ color, points }: { color: string; points: readonly [ShapePoint, ShapePoint, ShapePoint] }) {
  const xs = [0, ...points.map((p) => p[0])];
  const ys = [0, ...points.map((p) => p[1])];
  const minX = Math.min(...xs);
  const minY = Math.min(...ys);
  const w = Math.max(...xs) - minX;
  const h = Math.max(...ys) - minY;
  return (
    <span style={{ position: 'relative', width: 0, height: 0, display: 'block', overflow: 'visible' }} data-part="CustomShape">
      <svg
        width={w}
        height={h}
        viewBox={`${minX} ${minY} ${w} ${h}`}
        style={{ position: 'absolute', left: minX, top: minY, overflow: 'visible' }}
        aria-hidden="true"
      >
        <path d={shapePath(points)} fill={color} />
      </svg>
    </span>
  );
}

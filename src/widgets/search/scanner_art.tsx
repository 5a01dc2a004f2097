// The app's own barcode pictures for the scan button and the scanner's hint band.

const BARS = [2, 1, 1, 3, 1, 2, 1, 1, 2, 3, 1, 1, 2, 1, 3, 1, 1, 2];

/** Bars of varying widths, as a barcode looks; `color` is the bars'. */
function Bars({ width, height, color }: { width: number; height: number; color: string }) {
  const total = BARS.reduce((a, b) => a + b, 0) * 2;
  const unit = width / total;
  let x = 0;
  const rects = BARS.map((w, i) => {
    const r = <rect key={i} x={x * unit} y={0} width={w * unit} height={height} fill={color} />;
    x += w * 2;
    return r;
  });
  return <>{rects}</>;
}

/** The scan button's icon: a barcode in a scan frame. */
export function BarcodeIcon({ size = 24, color = 'currentColor' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon="barcode">
      <path d="M2 7V3h4M18 3h4v4M22 17v4h-4M6 21H2v-4" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
      <g transform="translate(6 7)">
        <Bars width={12} height={10} color={color} />
      </g>
    </svg>
  );
}

/** The hint band's picture: a product label with its barcode and digits. */
export function BarcodeLabel({ width = 120 }: { width?: number }) {
  const h = width * 0.6;
  return (
    <svg width={width} height={h} viewBox="0 0 120 72" aria-hidden="true" data-icon="barcode-label">
      <rect x="1" y="1" width="118" height="70" rx="8" fill="#fff" stroke="#c4c4c4" strokeWidth="2" />
      <g transform="translate(14 10)">
        <Bars width={92} height={40} color="#212121" />
      </g>
      <text x="60" y="64" textAnchor="middle" fontSize="10" fontFamily="monospace" fill="#424242">
        8 990000 010258
      </text>
    </svg>
  );
}

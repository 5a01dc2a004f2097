import qrcode from 'qrcode-generator';

/** The dark modules of a QR code of the text, as one SVG path in module units, with its size. */
export function qrPath(text: string): { size: number; path: string } {
  const qr = qrcode(0, 'M');
  qr.addData(text);
  qr.make();
  const size = qr.getModuleCount();
  let path = '';
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) if (qr.isDark(r, c)) path += `M${c} ${r}h1v1h-1z`;
  }
  return { size, path };
}

/** A QR code of a text, `width` across, with a quiet zone of two modules. */
export function OrderQr({ text, width, label }: { text: string; width: number; label: string }) {
  const { size, path } = qrPath(text);
  const margin = 2;
  const full = size + 2 * margin;
  return (
    <svg
      className="order-qr"
      data-part="qr"
      data-text={text}
      role="img"
      aria-label={label}
      width={width}
      height={width}
      viewBox={`${-margin} ${-margin} ${full} ${full}`}
      shapeRendering="crispEdges"
    >
      <rect x={-margin} y={-margin} width={full} height={full} fill="#fff" />
      <path d={path} fill="#000" />
    </svg>
  );
}

import { encodeQR } from 'qr';

/** The modules of a text's QR code, a quiet zone of one module around them. */
export const qrModules = (text: string): boolean[][] => encodeQR(text, 'raw', { border: 1, ecc: 'medium' });

/** A text's QR code as a picture, each module drawn a little smaller than its cell. */
export function QrCode({ text, size }: { text: string; size: number }) {
  const rows = qrModules(text);
  const n = rows.length;
  const cells: string[] = [];
  rows.forEach((row, y) =>
    row.forEach((on, x) => {
      if (on) cells.push(`M${x + 0.08} ${y + 0.08}h0.84v0.84h-0.84z`);
    }),
  );
  return (
    <svg
      className="account-qr"
      data-part="qr"
      data-modules={n}
      width={size}
      height={size}
      viewBox={`0 0 ${n} ${n}`}
      role="img"
      aria-label={text}
    >
      <rect width={n} height={n} fill="#fff" />
      <path d={cells.join('')} fill="#000" />
    </svg>
  );
}

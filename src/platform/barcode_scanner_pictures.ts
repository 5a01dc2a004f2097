// Pictures of barcodes for the scanner's tests: an EAN-13 drawn as a camera would see it, as RGBA
// pixels for the decoder and as a Y4M clip for a browser's fake camera.

const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const G = ['0100111', '0110011', '0011011', '0100001', '0011101', '0111001', '0000101', '0010001', '0001001', '0010111'];
const R = ['1110010', '1100110', '1101100', '1000010', '1011100', '1001110', '1010000', '1000100', '1001000', '1110100'];
/** Which of the left digits use the G patterns, by the first digit. */
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** The 95 modules of an EAN-13 (true is a bar). */
export function ean13Modules(code: string): boolean[] {
  if (!/^\d{13}$/.test(code)) throw new Error(`not an EAN-13: ${code}`);
  const d = [...code].map(Number);
  let bits = '101';
  for (let i = 1; i <= 6; i++) bits += (PARITY[d[0]][i - 1] === 'L' ? L : G)[d[i]];
  bits += '01010';
  for (let i = 7; i <= 12; i++) bits += R[d[i]];
  bits += '101';
  return [...bits].map((b) => b === '1');
}

/** A grey picture: one byte a pixel, 0 black and 255 white. */
export interface GreyPicture {
  width: number;
  height: number;
  grey: Uint8Array;
}

/** The barcode across the middle of a white picture, with its quiet zones. */
export function ean13Picture(code: string, width = 640, height = 480): GreyPicture {
  const modules = ean13Modules(code);
  const grey = new Uint8Array(width * height).fill(255);
  // 95 modules and 10 of quiet zone on each side, in 70 % of the width.
  const unit = Math.max(1, Math.floor((width * 0.7) / 115));
  const left = Math.floor((width - unit * 95) / 2);
  const top = Math.floor(height * 0.3);
  const bottom = Math.floor(height * 0.7);
  for (let m = 0; m < 95; m++) {
    if (!modules[m]) continue;
    for (let y = top; y < bottom; y++) grey.fill(0, y * width + left + m * unit, y * width + left + (m + 1) * unit);
  }
  return { width, height, grey };
}

/** As an image's RGBA pixels (what a canvas gives). */
export function rgbaOf(p: GreyPicture): { width: number; height: number; data: Uint8ClampedArray } {
  const data = new Uint8ClampedArray(p.width * p.height * 4);
  for (let i = 0; i < p.grey.length; i++) {
    data[i * 4] = data[i * 4 + 1] = data[i * 4 + 2] = p.grey[i];
    data[i * 4 + 3] = 255;
  }
  return { width: p.width, height: p.height, data: data as Uint8ClampedArray<ArrayBuffer> };
}

/** A still clip of the picture in the YUV4MPEG2 format that Chromium's fake camera plays. */
export function y4mClip(p: GreyPicture, frames = 2): Uint8Array {
  const header = new TextEncoder().encode(`YUV4MPEG2 W${p.width} H${p.height} F10:1 Ip A1:1 C420jpeg\n`);
  const frameHeader = new TextEncoder().encode('FRAME\n');
  const chroma = new Uint8Array((p.width / 2) * (p.height / 2) * 2).fill(128);
  const frameSize = frameHeader.length + p.grey.length + chroma.length;
  const out = new Uint8Array(header.length + frames * frameSize);
  out.set(header, 0);
  for (let f = 0; f < frames; f++) {
    const at = header.length + f * frameSize;
    out.set(frameHeader, at);
    out.set(p.grey, at + frameHeader.length);
    out.set(chroma, at + frameHeader.length + p.grey.length);
  }
  return out;
}

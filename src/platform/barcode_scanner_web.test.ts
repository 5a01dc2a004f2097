// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { barcodeOf } from '../../demo-store/routes/search';
import type { ScannedCode } from './barcode_scanner';
import { ean13Modules, ean13Picture, rgbaOf, y4mClip } from './barcode_scanner_pictures';
import { makeDecoder, webBarcodeScanner, type FrameDecoder } from './barcode_scanner_web';

const require = createRequire(import.meta.url);
/**
 * Holds the promise rather than the decoder, so that calls made while the binary is still loading
 * share one set-up.
 */
let decoder: Promise<FrameDecoder> | null = null;
/** The real decoder, its binary read from the package (as the app's files carry it). */
const realDecoder = () => (decoder ??= makeDecoder({ wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')).buffer as ArrayBuffer }));

describe('the decoder', () => {
  it('reads the EAN-13 on a demo product label, and nothing from a blank picture', async () => {
    const read = await realDecoder();
    const code = barcodeOf(1025);
    // At 640 pixels wide a module is floor(448 / 115) = 3 pixels, so the bars cover 285 pixels
    // from x = 177. The exact match also checks that the text comes back with all 13 digits and as
    // a single code.
    expect(await read(rgbaOf(ean13Picture(code)) as unknown as ImageData)).toEqual([{ text: code, format: 'EAN13' }]);
    const blank = rgbaOf({ width: 320, height: 240, grey: new Uint8Array(320 * 240).fill(255) });
    expect(await read(blank as unknown as ImageData)).toEqual([]);
  });

  it('draws EAN-13 by its standard patterns', () => {
    const bits = ean13Modules('4006381333931').map((b) => (b ? '1' : '0')).join('');
    // 3 for the start guard, 6 × 7 for the left digits, 5 for the centre guard, 6 × 7 for the
    // right digits and 3 for the end guard make 95.
    expect(bits).toHaveLength(95);
    // Guard bars, then the first left digit 0 in the L pattern (the first digit 4 gives LGLLGG).
    expect(bits.slice(0, 10)).toBe('1010001101');
    // The centre guard follows 3 + 42 modules, hence position 45.
    expect(bits.slice(45, 50)).toBe('01010');
    expect(bits.slice(-3)).toBe('101');
    expect(() => ean13Modules('12345')).toThrow();
  });

  it('writes a Y4M clip of whole frames', () => {
    const clip = y4mClip(ean13Picture(barcodeOf(1001), 64, 48), 3);
    const header = 'YUV4MPEG2 W64 H48 F10:1 Ip A1:1 C420jpeg\n';
    expect(new TextDecoder().decode(clip.slice(0, header.length))).toBe(header);
    // A frame is its 6-byte marker, 64 × 48 = 3072 bytes of grey and two colour planes of 32 × 24
    // = 768 bytes: 4614 bytes, three times over. The header is plain ASCII, so its string length
    // equals its byte length.
    expect(clip.length).toBe(header.length + 3 * ('FRAME\n'.length + 64 * 48 * 1.5));
  });
});

/** A camera track and stream, recording what is asked of them. */
function fakeCamera(o: { torch?: boolean } = {}) {
  const asked: string[] = [];
  const track = {
    stop: () => asked.push('stop'),
    // The scanner looks here before it switches the torch; without the capability it answers false
    // and applies no constraint.
    getCapabilities: () => (o.torch ? { torch: true } : {}),
    applyConstraints: async (c: MediaTrackConstraints) => void asked.push(`torch ${JSON.stringify(c.advanced)}`),
  };
  // Both getters give the same track: release stops what `getTracks` lists, the torch uses the
  // first of `getVideoTracks`.
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  return { asked, stream };
}

function events() {
  const permission: boolean[] = [];
  const codes: ScannedCode[] = [];
  return { permission, codes, events: { permission: (g: boolean) => permission.push(g), code: (c: ScannedCode) => codes.push(c) } };
}

describe('the browser camera', () => {
  // The play and pause spies sit on the shared media element prototype and would otherwise leak
  // into the next test.
  afterEach(() => vi.restoreAllMocks());
  // Stands in for the WebAssembly decoder: it is ready at once and finds no code in any picture.
  const noDecoder = async () => async () => [];

  it.each([
    ['refused', new DOMException('denied', 'NotAllowedError')],
    ['no camera', new DOMException('none', 'NotFoundError')],
  ])('%s: reports no permission and shows no picture after release', async (_n, error) => {
    const devices = { getUserMedia: vi.fn().mockRejectedValue(error) } as unknown as MediaDevices;
    const e = events();
    const view = document.createElement('div');
    const c = await webBarcodeScanner(() => devices, noDecoder).open(view, e.events);
    await vi.waitFor(() => expect(e.permission).toEqual([false]));
    // The video element is added before the camera is asked for, and a failure leaves it in place
    // until release.
    expect(view.querySelector('video')).not.toBeNull();
    await c.release();
    expect(view.querySelector('video')).toBeNull();
  });

  it('asks for the back camera; release stops it, even when the answer comes after', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    const cam = fakeCamera();
    // Keeps the camera request open, so the test can grant it after the release.
    let answer!: (s: MediaStream) => void;
    const getUserMedia = vi.fn(() => new Promise<MediaStream>((ok) => (answer = ok)));
    const e = events();
    const c = await webBarcodeScanner(() => ({ getUserMedia }) as unknown as MediaDevices, noDecoder).open(document.createElement('div'), e.events);
    // The request goes out while `open` is still running, so it is already recorded here. `ideal`
    // makes the back camera a preference: a device without one can still offer another.
    expect(getUserMedia.mock.calls[0]).toEqual([{ audio: false, video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } } }]);
    await c.release();
    answer(cam.stream);
    // Release had no stream to stop yet, so the opening itself stops the late one, and reports no
    // permission.
    await vi.waitFor(() => expect(cam.asked).toEqual(['stop']));
    expect(e.permission).toEqual([]);
  });

  it.each([
    [true, [true, false], ['torch [{"torch":true}]', 'torch [{"torch":false}]']],
    [false, [false, false], []],
  ])('torch offered %s: switches it and says whether it is on', async (torch, states, asked) => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    const cam = fakeCamera({ torch });
    const e = events();
    const c = await webBarcodeScanner(() => ({ getUserMedia: async () => cam.stream }) as unknown as MediaDevices, noDecoder).open(document.createElement('div'), e.events);
    // The stream is stored just before permission is reported, so from here on the torch has a
    // track to work on.
    await vi.waitFor(() => expect(e.permission).toEqual([true]));
    expect([await c.toggleTorch(), await c.toggleTorch()]).toEqual(states);
    // Compared before the release, which would add a 'stop' to the record.
    expect(cam.asked).toEqual(asked);
    await c.release();
  });
});

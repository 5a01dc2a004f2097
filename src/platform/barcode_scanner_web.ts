import type { ReadInputBarcodeFormat, ReaderOptions, ZXingModuleOverrides } from 'zxing-wasm/reader';
import { printLog } from '../utils/log';
import type { BarcodeScanner, ScannedCode, ScannerController, ScannerEvents } from './barcode_scanner';

/** The kinds of code a product label carries. */
const SCANNED_FORMATS: ReadInputBarcodeFormat[] = ['QRCode', 'EAN13', 'EAN8', 'UPCA', 'UPCE', 'Code128', 'Code39', 'ITF', 'DataMatrix'];

const READER_OPTIONS: ReaderOptions = { formats: SCANNED_FORMATS, tryHarder: true, maxNumberOfSymbols: 1 };

/** Pictures are read at most this wide (a phone camera's full picture is larger than a code needs). */
const READ_WIDTH = 960;
/** Time between two readings of the picture. */
const READ_EVERY_MS = 120;

/** Reads the codes of one picture. */
export type FrameDecoder = (frame: ImageData) => Promise<ScannedCode[]>;

let decoder: Promise<FrameDecoder> | null = null;

/** The decoder on zxing-cpp built to WebAssembly, its module set up with `overrides` (where its binary is). */
export async function makeDecoder(overrides: ZXingModuleOverrides): Promise<FrameDecoder> {
  const zxing = await import('zxing-wasm/reader');
  zxing.prepareZXingModule({ overrides });
  return async (frame: ImageData) =>
    (await zxing.readBarcodes(frame, READER_OPTIONS)).filter((r) => r.isValid && r.text !== '').map((r) => ({ text: r.text, format: r.format }));
}

/**
 * The decoder, fetched at its first use, its binary shipped with the app's files (never fetched
 * from elsewhere, so that it reads codes offline too).
 */
function loadDecoder(): Promise<FrameDecoder> {
  decoder ??= import('zxing-wasm/reader/zxing_reader.wasm?url').then((wasm) =>
    makeDecoder({ locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.default : prefix + path) }),
  );
  decoder.catch(() => (decoder = null));
  return decoder;
}

/** The camera refused by the shopper or the browser, as opposed to no camera at all. */
const refused = (e: unknown): boolean => e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError');

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** The browser: the back camera through getUserMedia, read a few times a second by the decoder. */
export function webBarcodeScanner(media: () => MediaDevices | undefined = () => navigator.mediaDevices, decode: () => Promise<FrameDecoder> = loadDecoder): BarcodeScanner {
  return {
    async open(view: HTMLElement, events: ScannerEvents): Promise<ScannerController> {
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('playsinline', '');
      video.className = 'barcode-camera';
      view.appendChild(video);
      const canvas = document.createElement('canvas');
      let stream: MediaStream | null = null;
      let paused = false;
      let released = false;
      let torch = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      /** The reading under way, which `pause` waits for. */
      let reading: Promise<void> = Promise.resolve();
      let read: FrameDecoder | null = null;

      const readOnce = async () => {
        if (!read || paused || released || video.readyState < 2 || video.videoWidth === 0) return;
        const scale = Math.min(1, READ_WIDTH / video.videoWidth);
        canvas.width = Math.round(video.videoWidth * scale);
        canvas.height = Math.round(video.videoHeight * scale);
        const ctx = canvas.getContext('2d', { willReadFrequently: true });
        if (!ctx) return;
        ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
        const codes = await read(ctx.getImageData(0, 0, canvas.width, canvas.height));
        // A picture read while the camera was being paused is not reported.
        if (paused || released) return;
        for (const c of codes) events.code(c);
      };
      const loop = () => {
        timer = null;
        if (released) return;
        reading = readOnce().catch((e) => printLog(`picture not read: ${String(e)}`, 'scanner'));
        void reading.then(() => {
          if (!released && timer === null) timer = setTimeout(loop, READ_EVERY_MS);
        });
      };

      const start = async () => {
        const devices = media();
        if (!devices?.getUserMedia) throw new DOMException('no camera in this browser', 'NotFoundError');
        // The decoder comes while the shopper answers the permission request.
        const decoding = decode();
        decoding.catch(() => {});
        const s = await devices.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } } });
        if (released) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = s;
        video.srcObject = s;
        events.permission(true);
        if (!paused) await video.play().catch((e) => printLog(`camera picture not shown: ${String(e)}`, 'scanner'));
        try {
          read = await decoding;
        } catch (e) {
          printLog(`decoder not loaded: ${String(e)}`, 'scanner');
          return;
        }
        loop();
      };
      start().catch((e: unknown) => {
        // Refused or no camera at all: either way there is no picture to read.
        printLog(`camera not opened${refused(e) ? ' (refused)' : ''}: ${e instanceof Error ? `${e.name} ${e.message}` : String(e)}`, 'scanner');
        if (!released) events.permission(false);
      });

      return {
        async pause() {
          paused = true;
          await reading;
          video.pause();
        },
        async resume() {
          if (released) return;
          paused = false;
          if (stream) await video.play().catch((e) => printLog(`camera picture not shown: ${String(e)}`, 'scanner'));
        },
        async toggleTorch() {
          const track = stream?.getVideoTracks()[0];
          const caps = track?.getCapabilities?.() as TorchCapabilities | undefined;
          if (!track || !caps?.torch) return false;
          await track.applyConstraints({ advanced: [{ torch: !torch } as MediaTrackConstraintSet] });
          torch = !torch;
          return torch;
        },
        async release() {
          released = true;
          if (timer !== null) clearTimeout(timer);
          stream?.getTracks().forEach((t) => t.stop());
          stream = null;
          video.srcObject = null;
          video.remove();
        },
      };
    },
  };
}

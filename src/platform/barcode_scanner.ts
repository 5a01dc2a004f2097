import { isNative } from './native';
import { onDemand } from './on_demand';

/** A code the camera read: its text and its kind ("EAN13", "QRCode" ...). */
export interface ScannedCode {
  text: string;
  format: string;
}

/** What the camera view reports to the screen that opened it. */
export interface ScannerEvents {
  /** The outcome of the camera permission request. */
  permission(granted: boolean): void;
  /** A code in view; it is reported again for each picture it is read in until the camera pauses. */
  code(code: ScannedCode): void;
}

/** The running camera view. */
export interface ScannerController {
  /** Stops reading (and the picture); completes once no code is read any more. */
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Switches the torch; answers whether it is on now (false where the camera has none). */
  toggleTorch(): Promise<boolean>;
  /** Lets go of the camera and takes the picture out of the view. */
  release(): Promise<void>;
}

/** The back camera as a QR and barcode reader. */
export interface BarcodeScanner {
  /**
   * Asks for the camera, shows its picture in `view` and reads codes from it. The controller comes at
   * once; `events.permission` follows with the outcome of the permission request.
   */
  open(view: HTMLElement, events: ScannerEvents): Promise<ScannerController>;
}

/** Test double: scripted permission outcome, codes read when a test says so, every call recorded. */
export class FakeBarcodeScanner implements BarcodeScanner {
  /** What the permission request answers. */
  granted = true;
  torchAvailable = true;
  calls: string[] = [];
  private events: ScannerEvents | null = null;
  private released = true;
  private torch = false;
  /** Holds `pause` until released by the test (a camera takes a moment to stop). */
  pauseGate: Promise<void> | null = null;

  async open(_view: HTMLElement, events: ScannerEvents): Promise<ScannerController> {
    this.calls.push('open');
    this.events = events;
    this.released = false;
    queueMicrotask(() => events.permission(this.granted));
    return {
      pause: async () => {
        this.calls.push('pause');
        await this.pauseGate;
      },
      resume: async () => {
        this.calls.push('resume');
      },
      toggleTorch: async () => {
        this.calls.push('torch');
        if (this.torchAvailable) this.torch = !this.torch;
        return this.torch;
      },
      release: async () => {
        this.calls.push('release');
        this.released = true;
        this.events = null;
      },
    };
  }

  /** The camera reads a code (whether paused or not: the screen must drop what comes too late). */
  read(text: string, format = 'EAN13'): void {
    if (this.released || !this.granted) return;
    this.events?.code({ text, format });
  }

  get isOpen(): boolean {
    return !this.released;
  }
}

/** The browser's camera with a decoder fetched at the first opening; the Android shell's scanner plug-in. */
export const defaultBarcodeScanner = (): BarcodeScanner =>
  isNative()
    ? onDemand(() => import('./barcode_scanner_android').then((m) => m.nativeBarcodeScanner()), { open: true })
    : onDemand(() => import('./barcode_scanner_web').then((m) => m.webBarcodeScanner()), { open: true });

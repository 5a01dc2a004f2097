import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner as MlKitScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { printLog } from '../utils/log';
import type { BarcodeScanner, ScannerController, ScannerEvents } from './barcode_scanner';

const FORMATS = [
  BarcodeFormat.QrCode, BarcodeFormat.Ean13, BarcodeFormat.Ean8, BarcodeFormat.UpcA, BarcodeFormat.UpcE,
  BarcodeFormat.Code128, BarcodeFormat.Code39, BarcodeFormat.Itf, BarcodeFormat.DataMatrix,
];

/**
 * The class that makes the page see-through while the scanner runs: the plug-in draws the camera's
 * picture behind the WebView, and the scanner screen shows it through its cut-out.
 */
export const SEE_THROUGH = 'barcode-scanner-active';

/**
 * Android: ML Kit's scanner plug-in on the back camera. It has no pause of its own: pausing stops
 * the scan and resuming starts it again; the listener of read codes stays until the view is released.
 */
export function nativeBarcodeScanner(plugin: typeof MlKitScanner = MlKitScanner, root: HTMLElement = document.documentElement): BarcodeScanner {
  return {
    async open(_view: HTMLElement, events: ScannerEvents): Promise<ScannerController> {
      let released = false;
      let paused = false;
      let scanning = false;
      let listener: PluginListenerHandle | null = null;
      // Start and stop in the order asked, one at a time.
      let queue: Promise<void> = Promise.resolve();
      const next = (step: () => Promise<void>) => (queue = queue.then(step).catch((e) => printLog(`scanner: ${String(e)}`, 'scanner')));
      const startScan = () =>
        next(async () => {
          if (released || paused || scanning || !listener) return;
          await plugin.startScan({ formats: FORMATS, lensFacing: LensFacing.Back });
          scanning = true;
        });
      const stopScan = () =>
        next(async () => {
          if (!scanning) return;
          scanning = false;
          await plugin.stopScan();
        });

      root.classList.add(SEE_THROUGH);
      void (async () => {
        const { camera } = await plugin.requestPermissions();
        const granted = camera === 'granted' || camera === 'limited';
        if (released) return;
        events.permission(granted);
        if (!granted) return;
        listener = await plugin.addListener('barcodesScanned', (e) => {
          if (paused || released) return;
          for (const b of e.barcodes) if (b.rawValue) events.code({ text: b.rawValue, format: b.format });
        });
        if (released) await listener.remove();
        else await startScan();
      })().catch((e) => {
        printLog(`camera not opened: ${String(e)}`, 'scanner');
        if (!released) events.permission(false);
      });

      return {
        async pause() {
          paused = true;
          await stopScan();
        },
        async resume() {
          paused = false;
          await startScan();
        },
        async toggleTorch() {
          if (!scanning || !(await plugin.isTorchAvailable()).available) return false;
          await plugin.toggleTorch();
          return (await plugin.isTorchEnabled()).enabled;
        },
        async release() {
          released = true;
          await stopScan();
          await listener?.remove();
          listener = null;
          root.classList.remove(SEE_THROUGH);
        },
      };
    },
  };
}

// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { BarcodeScanner as MlKitScanner } from '@capacitor-mlkit/barcode-scanning';
import type { ScannedCode } from './barcode_scanner';
import { nativeBarcodeScanner, SEE_THROUGH } from './barcode_scanner_android';
import { pluginDouble } from './plugin_double';

/**
 * Builds a scanner over a plug-in double whose permission request answers `camera`, with a
 * detached html element as root, so the see-through class never touches the test document. The
 * camera is not opened here: each test calls `open` itself.
 */
function shell(camera: string) {
  const plugin = pluginDouble({
    requestPermissions: { camera },
    isTorchAvailable: { available: true },
    isTorchEnabled: { enabled: true },
  });
  const root = document.createElement('html');
  const permission: boolean[] = [];
  const codes: ScannedCode[] = [];
  const scanner = nativeBarcodeScanner(plugin as unknown as typeof MlKitScanner, root);
  const open = () => scanner.open(document.createElement('div'), { permission: (g) => permission.push(g), code: (c) => codes.push(c) });
  const methods = () => plugin.calls.map((c) => c.method);
  return { plugin, root, permission, codes, open, methods };
}

const scanned = (...values: string[]) => ({ barcodes: values.map((rawValue) => ({ rawValue, format: 'EAN_13', displayValue: rawValue })) });

describe('the scanner inside the Android shell', () => {
  it('asks for the camera, then scans the back camera for product codes behind a see-through page', async () => {
    const s = shell('granted');
    const c = await s.open();
    // `open` hands back the controller before the permission answer is handled, so the test has to
    // wait for the scan to start.
    await vi.waitFor(() => expect(s.methods()).toContain('startScan'));
    expect(s.permission).toEqual([true]);
    expect(s.root.classList.contains(SEE_THROUGH)).toBe(true);
    const start = s.plugin.argsOf('startScan')[0] as { formats: string[]; lensFacing: string };
    expect([start.lensFacing, start.formats.includes('EAN_13'), start.formats.includes('QR_CODE')]).toEqual(['BACK', true, true]);

    s.plugin.emit('barcodesScanned', scanned('8990000010258'));
    expect(s.codes).toEqual([{ text: '8990000010258', format: 'EAN_13' }]);

    // Pausing stops the scan: what the plug-in still delivers is dropped; resuming starts it again.
    await c.pause();
    // The listener stays attached through a pause, so this event does reach the scanner, which
    // drops it by its paused flag.
    s.plugin.emit('barcodesScanned', scanned('late'));
    await c.resume();
    expect(s.methods().filter((m) => m === 'startScan' || m === 'stopScan')).toEqual(['startScan', 'stopScan', 'startScan']);
    expect(s.codes).toHaveLength(1);

    // The torch answers only while scanning; awaiting `resume` has let the queued start finish
    // first.
    expect(await c.toggleTorch()).toBe(true);
    await c.release();
    expect(s.methods()).toContain('toggleTorch');
    expect(s.methods().at(-1)).toBe('stopScan');
    expect(s.plugin.listening()).toEqual([]);
    expect(s.root.classList.contains(SEE_THROUGH)).toBe(false);
  });

  it('refused: says so and never starts the camera', async () => {
    const s = shell('denied');
    const c = await s.open();
    await vi.waitFor(() => expect(s.permission).toEqual([false]));
    expect(s.methods()).toEqual(['requestPermissions']);
    await c.release();
    // The class is added at opening, before the answer, so release must take it off even when no
    // scan ever ran.
    expect(s.root.classList.contains(SEE_THROUGH)).toBe(false);
  });

  it('closed before the permission answer: nothing starts', async () => {
    const s = shell('granted');
    const c = await s.open();
    // Release sets its flag before the permission answer is handled, and the opening then ends
    // without reporting or listening.
    await c.release();
    // A zero timeout lets the pending promise steps run first, so a wrongly started scan would
    // show up.
    await new Promise((r) => setTimeout(r, 0));
    expect([s.methods().includes('startScan'), s.permission]).toEqual([false, []]);
  });
});

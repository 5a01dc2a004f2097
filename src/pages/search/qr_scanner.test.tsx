// @vitest-environment jsdom
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { use } from '../../platform';
import { FakeBarcodeScanner } from '../../platform/barcode_scanner';
import { failed, succeeded } from '../../services/request_result';
import { SearchAPI } from '../../services/search_api';
import { recordUi, type UiRecorder } from '../../testing/ui_recorder';
import { homeRegistry, renderIn } from '../../testing/home_support';
import { QRScanner } from './qr_scanner';

let cam: FakeBarcodeScanner;
let ui: UiRecorder;
let lookUp: ReturnType<typeof vi.spyOn>;

// The fake camera must be installed before a test renders, because the screen opens the platform's
// scanner as soon as it mounts. A new one per test keeps the recorded calls apart.
beforeEach(() => {
  cam = new FakeBarcodeScanner();
  use({ barcodeScanner: cam });
  ui = recordUi();
  lookUp = vi.spyOn(SearchAPI.prototype, 'scanProductAPI');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the scanner and returns once the camera is ready. The screen stores its controller
 * before the first pause, so after this exact list of calls a code or a torch press finds the
 * controller in place.
 */
async function openScanner() {
  const { reg } = await homeRegistry();
  ui = recordUi();
  const view = renderIn(reg, <QRScanner />);
  // Opened, then paused and resumed once before it reads.
  await waitFor(() => expect(cam.calls).toEqual(['open', 'pause', 'resume']));
  return view;
}

/**
 * Lets promise callbacks already queued run before a zero-delay timer fires, so a check that
 * nothing happened comes after the work that could have made it fail.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('the scanner screen', () => {
  it('a code read many times opens its product once, in place of the scanner', async () => {
    lookUp.mockResolvedValue(succeeded({ id: 1025 }));
    await openScanner();
    // The three reads come in one go, with no await between them. The first takes the gate and the
    // others find it busy, hence one look-up and one step back.
    cam.read('8990000010258');
    cam.read('8990000010258');
    cam.read('8990000010258');
    await waitFor(() => expect(ui.screens).toEqual([['DesignDetailScreen', { productId: '1025', videoId: '' }]]));
    await settle();
    expect([lookUp.mock.calls, ui.backs.length]).toEqual([[['8990000010258']], 1]);
  });

  it('a code read while the camera is still pausing is dropped', async () => {
    lookUp.mockResolvedValue(succeeded({ id: 1001 }));
    await openScanner();
    let release!: () => void;
    // Holds the pause open until `release` is called. A promise runs its executor at once, so
    // `release` is set before it is used.
    cam.pauseGate = new Promise((r) => (release = r));
    cam.read('first');
    // Arrives while the first code still waits for the pause. The gate was taken before that wait
    // began, so this code is dropped and not queued.
    cam.read('second');
    release();
    await waitFor(() => expect(ui.screens).toHaveLength(1));
    expect(lookUp.mock.calls).toEqual([['first']]);
  });

  it('an unknown code closes the scanner with the red message', async () => {
    lookUp.mockResolvedValue(succeeded({ status: 'error', message: 'Product not found.' }));
    await openScanner();
    cam.read('0000000000000');
    await waitFor(() => expect(ui.backs).toHaveLength(1));
    // No product page opens; the message and the single step back are the whole outcome.
    expect([ui.screens, ui.messages]).toEqual([[], [['snackbar_product_notfound', { color: 'red' }]]]);
  });

  it.each([
    ['an answer that is neither', succeeded({ status: 'pending' }), 'scan_unknown_code'],
    ['a look-up that failed', failed('network', 'offline'), 'scan_lookup_failed'],
  ])('%s: says so, reads again, and the next code is looked up', async (_n, answer, message) => {
    // The answers are used in order: the first for '111', the second for '222', which finds a
    // product and so proves the gate opened again.
    lookUp.mockResolvedValueOnce(answer).mockResolvedValueOnce(succeeded({ id: 1006 }));
    await openScanner();
    cam.read('111');
    await waitFor(() => expect(ui.messages).toEqual([[message]]));
    // The message alone is too early a sign: the screen shows it first, then resumes the camera,
    // and only then reopens the gate. A code read before that would be dropped.
    await waitFor(() => expect(cam.calls.at(-1)).toBe('resume'));
    cam.read('222');
    await waitFor(() => expect(ui.screens).toEqual([['DesignDetailScreen', { productId: '1006', videoId: '' }]]));
    expect(lookUp.mock.calls).toEqual([['111'], ['222']]);
  });

  it('a refused camera: the message, and the scanner stays open', async () => {
    // Set before opening, since the screen learns of the refusal through a callback it hands over
    // with `open`. The camera is still paused and resumed as usual.
    cam.granted = false;
    await openScanner();
    await waitFor(() => expect(ui.messages).toEqual([['snackbar_permission']]));
    cam.read('111');
    await settle();
    // The screen's own code handler does not ask about permission, so the absence of a look-up
    // here rests on the scanner delivering no code.
    expect([lookUp.mock.calls.length, ui.backs.length]).toEqual([0, 0]);
  });

  it('the torch: before the camera is ready only the icon turns; then the camera says whether it is on', async () => {
    const { reg } = await homeRegistry();
    let opened!: () => void;
    const open = cam.open.bind(cam);
    // Delays the real `open` until `opened` is called. That gives a stretch of time in which the
    // screen is visible but has no controller yet.
    cam.open = (view, events) => new Promise((r) => (opened = () => r(open(view, events))));
    const view = renderIn(reg, <QRScanner />);
    const torch = () => view.container.querySelector('[data-part="torch"]')!;
    fireEvent.click(torch());
    await waitFor(() => expect(torch().getAttribute('aria-pressed')).toBe('true'));
    // The press changed only the screen's own state; the camera has received nothing.
    expect(cam.calls).toEqual([]);
    opened();
    await waitFor(() => expect(cam.calls).toContain('resume'));
    // The camera now answers that the torch is off, and the button takes over that answer in place
    // of the state it had shown.
    cam.torchAvailable = false;
    fireEvent.click(torch());
    await waitFor(() => expect(cam.calls).toContain('torch'));
    await waitFor(() => expect(torch().getAttribute('aria-pressed')).toBe('false'));
  });

  it('leaving lets go of the camera; a look-up that answers after that closes nothing', async () => {
    let answer!: (v: unknown) => void;
    // Keeps the look-up pending, so the test can unmount the screen first and answer afterwards.
    lookUp.mockReturnValue(new Promise((r) => (answer = (v) => r(succeeded(v)))));
    const view = await openScanner();
    cam.read('333');
    await waitFor(() => expect(lookUp).toHaveBeenCalled());
    view.unmount();
    expect([cam.calls.at(-1), cam.isOpen]).toEqual(['release', false]);
    answer({ status: 'error' });
    await settle();
    // Unmounting set `mounted` to false, so `close` and `resume` return at once, whichever of them
    // the late answer leads to.
    expect([ui.backs, ui.screens]).toEqual([[], []]);
  });

  it('the scan window is 250 on a phone', async () => {
    const view = await openScanner();
    expect(view.container.querySelector('[data-part="cut-out"]')!.getAttribute('data-size')).toBe('250');
  });
});

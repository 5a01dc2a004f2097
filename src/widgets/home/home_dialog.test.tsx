// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeDialog } from './home_dialog';

// Takes the rendered dialog away, so that `modal()` in the next test cannot pick up an earlier
// one.
afterEach(() => cleanup());

type ModalEvent = 'ionModalDidPresent' | 'ionModalDidDismiss';
/** Resolves at the next event of the name. */
const next = (name: ModalEvent) => new Promise<void>((done) => document.addEventListener(name, () => done(), { once: true }));
/**
 * Looked up afresh on each call, because the element does not exist until the first opening. The
 * cast hides that null, so callers that use the result directly must have opened the dialog first.
 */
const modal = () => document.querySelector('ion-modal') as HTMLIonModalElement;
/**
 * Being in the document is not enough: a dismissed modal can stay there, marked by Ionic's
 * `overlay-hidden` class.
 */
const isUp = () => !!modal() && !modal().classList.contains('overlay-hidden');

function dialog(onClosed: () => void) {
  const at = (open: boolean) => (
    <HomeDialog open={open} dismissible part="d" onClosed={onClosed}>
      <p>asked</p>
    </HomeDialog>
  );
  const view = render(at(false));
  return { show: (open: boolean) => act(() => view.rerender(at(open))) };
}

/**
 * The listener has to be in place before the flag flips, or the event could pass unheard and the
 * wait never end.
 */
async function opened(show: (open: boolean) => void) {
  const up = next('ionModalDidPresent');
  show(true);
  await up;
}

describe('HomeDialog', () => {
  it.each([
    ['closed through its open flag', (show: (o: boolean) => void) => show(false)],
    ['closed by itself (a tap beside it, the back key)', () => void modal().dismiss()],
  ])('reports each closing once when %s', async (_, close) => {
    const onClosed = vi.fn();
    const { show } = dialog(onClosed);
    // The second round shows that the first closing left no state behind: the call count goes to
    // 1, then to 2.
    for (const times of [1, 2]) {
      await opened(show);
      const gone = next('ionModalDidDismiss');
      close(show);
      await gone;
      // The owner hears of it and lets the flag follow.
      show(false);
      expect(onClosed).toHaveBeenCalledTimes(times);
    }
  });

  it('closed and opened again while it leaves: comes back up, and the overtaken closing is not reported', async () => {
    const onClosed = vi.fn();
    const { show } = dialog(onClosed);
    await opened(show);
    // Both waits are set up before the two flips. `show(false)` marks a closing as asked for and
    // `show(true)` makes the dialog wanted again, so the dismissal that follows returns before it
    // reaches `onClosed`.
    const gone = next('ionModalDidDismiss');
    const back = next('ionModalDidPresent');
    show(false);
    show(true);
    await gone;
    await back;
    await waitFor(() => expect(isUp()).toBe(true));
    expect(onClosed).not.toHaveBeenCalled();

    // The new opening's own closing is reported.
    const goneAgain = next('ionModalDidDismiss');
    show(false);
    await goneAgain;
    expect(onClosed).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(isUp()).toBe(false));
  });

  it('flipped shut and open again before it first came up: it comes up once, and its closing by itself is reported', async () => {
    const onClosed = vi.fn();
    const { show } = dialog(onClosed);
    // The early `show(false)` marks a closing that never takes place. `onWillPresent` must clear
    // that mark; otherwise the later `dismiss()`, with the flag still true, would pass for an
    // overtaken closing and go unreported.
    const up = next('ionModalDidPresent');
    show(true);
    show(false);
    show(true);
    await up;
    const gone = next('ionModalDidDismiss');
    void modal().dismiss();
    await gone;
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});

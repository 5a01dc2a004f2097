import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeDialog } from './home_dialog';

afterEach(() => cleanup());

type ModalEvent = 'ionModalDidPresent' | 'ionModalDidDismiss';
/** Resolves at the next event of the name. */
const next = (name: ModalEvent) => new Promise<void>((done) => document.addEventListener(name, () => done(), { once: true }));
const modal = () => document.querySelector('ion-modal') as HTMLIonModalElement;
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

async function opened(show: (open: boolean) => void) {
  const up = next('ionModalDidPresent');
  show(true);
  await up;
}

describe('HomeDialog', () => {
  it.each([
    ['closed through its open flag', (show: (o: boolean) => void) => show(false)],
    ['closed by itself (a tap beside it, the back key)', () => void modal().dismiss()],
  ])('reports one closing when %s', async (_, close) => {
    const onClosed = vi.fn();
    const { show } = dialog(onClosed);
    await opened(show);
    const gone = next('ionModalDidDismiss');
    close(show);
    await gone;
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('opened again while it leaves: comes back up, and the old closing is not reported', async () => {
    const onClosed = vi.fn();
    const { show } = dialog(onClosed);
    await opened(show);
    const gone = next('ionModalDidDismiss');
    const back = next('ionModalDidPresent');
    show(false);
    show(true);
    await gone;
    await back;
    expect(onClosed).not.toHaveBeenCalled();
    expect(isUp()).toBe(true);

    // The new opening's own closing is reported.
    const goneAgain = next('ionModalDidDismiss');
    show(false);
    await goneAgain;
    expect(onClosed).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(isUp()).toBe(false));
  });
});

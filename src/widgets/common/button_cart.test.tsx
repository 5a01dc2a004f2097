// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry, RegistryContext } from '../../app/registry';
import type { ProductModel } from '../../models/product_model';
import { Session } from '../../services/session';
import { recordUi } from '../../testing/ui_recorder';
import { buildButtonCart } from './button_cart';

beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Holds just the fields the stock check needs to pass; with a stock below 1 a tap would show a
 * message instead of the sheet.
 */
const inStock = (id: number) => ({ id, stockStatus: 'instock', productStock: 5 }) as unknown as ProductModel;

/** Resolves at the next ionModalDidPresent or ionModalDidDismiss. */
const modalEvent = (name: 'ionModalDidPresent' | 'ionModalDidDismiss') =>
  new Promise<void>((done) => document.addEventListener(name, () => done(), { once: true }));

describe('the add sheet of a card cart button', () => {
  it('exists only from the tap until it has been dismissed', async () => {
    await Session.initLocalStorage();
    recordUi();
    const view = render(
      <RegistryContext.Provider value={new Registry()}>
        {[1, 2, 3].map((id) => (
          <div key={id}>{buildButtonCart(inStock(id))}</div>
        ))}
      </RegistryContext.Provider>,
    );
    // Queries afresh on each call, and over the whole document, because Ionic moves a presented
    // modal out of the place where it was rendered.
    const modals = () => document.querySelectorAll('ion-modal');
    // A row of cards carries no hidden sheets.
    expect(modals()).toHaveLength(0);

    // The listener has to be in place before the click, or the event could pass unheard.
    const presented = modalEvent('ionModalDidPresent');
    // Index 1 is the middle card, the product with id 2.
    fireEvent.click(view.container.querySelectorAll('[data-part="buildButtonCart"]')[1]);
    await act(() => presented);
    // Three cards but one modal: each button keeps its own state, so the other two stay without a
    // sheet.
    expect(modals()).toHaveLength(1);
    const sheet = modals()[0] as HTMLIonModalElement;
    expect(sheet.classList.contains('cart-sheet')).toBe(true);
    expect(sheet.querySelector('[data-screen="ProductDetailModal"]')).not.toBeNull();

    // Closed as the sheet's body closes it: the modal it sits in is dismissed.
    const dismissed = modalEvent('ionModalDidDismiss');
    // Dismissing sets state in the button through onDidDismiss, so it runs inside act, which also
    // waits for the event.
    await act(async () => {
      await sheet.dismiss();
      await dismissed;
    });
    // The element leaves the document only once React has rendered that new state, hence the wait.
    await waitFor(() => expect(modals()).toHaveLength(0));

    // A second tap brings a fresh sheet up again.
    const again = modalEvent('ionModalDidPresent');
    // The same button again: its state was reset on dismissal, so this tap mounts a new modal.
    fireEvent.click(view.container.querySelectorAll('[data-part="buildButtonCart"]')[1]);
    await act(() => again);
    expect(modals()).toHaveLength(1);
  });
});

// @vitest-environment jsdom
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletProvider } from '../../provider/wallet_provider';
import { Session } from '../../services/session';
import { stringToCurrency } from '../../utils/currency_format';
import { recordUi } from '../../testing/ui_recorder';
import { homeRegistry, renderIn } from '../../testing/home_support';
import { balanceAmount, WalletCard, walletCardState } from './wallet_card';

// Silences the log for each test; `restoreAllMocks` below brings it back.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the wallet card states', () => {
  // The rows fix the order of the checks. A wallet that is off hides the card even during a load.
  // With the wallet on, a load shows the placeholder even when signed out, and only after that
  // does the sign-in decide between the balance and nothing.
  it.each([
    [false, false, true, 'hidden'],
    [false, true, true, 'hidden'],
    [true, true, false, 'loading'],
    [true, true, true, 'loading'],
    [true, false, false, 'hidden'],
    [true, false, true, 'balance'],
  ] as const)('wallet on %s, loading %s, signed in %s: %s', (walletOn, loading, signedIn, state) => {
    expect(walletCardState({ walletOn, loading, signedIn })).toBe(state);
  });

  // No balance yet (null) counts as 0, while text that is not a plain number gives null.
  // Surrounding spaces are accepted, but "1,000" is refused as a whole, neither cut to 1 nor read
  // as 1000.
  it.each([
    [null, 0],
    ['12.5', 12.5],
    [' 40 ', 40],
    ['-3', -3],
    ['1,000', null],
    ['', null],
    ['abc', null],
  ])('balance text %j reads as %j', (text, amount) => {
    expect(balanceAmount(text)).toBe(amount);
  });
});

describe('the wallet card on screen', () => {
  // The card's inputs live in three places: the wallet switch in the home holder, the sign-in flag
  // in the session, and the balance with its loading flag in the wallet holder. All are set before
  // rendering, so the first draw already shows the wanted state. `card` searches anew on each call
  // and gives null while the card is hidden.
  async function show(o: { walletOn: boolean; signedIn: boolean; balance?: string | null; loading?: boolean }, openButton = true) {
    const { reg, home } = await homeRegistry();
    home.terawalletActive = o.walletOn;
    await Session.data.setBool('isLogin', o.signedIn);
    const wallet = reg.read(WalletProvider);
    wallet.balance = o.balance ?? null;
    wallet.isLoadingBalance = o.loading ?? false;
    const view = renderIn(reg, <WalletCard showOpenButton={openButton} />);
    return { view, wallet, card: () => view.container.querySelector('[data-part="WalletCard"]') as HTMLElement | null };
  }

  it('a signed-out shopper sees nothing, also with the wallet on', async () => {
    expect((await show({ walletOn: true, signedIn: false, balance: '5' })).card()).toBeNull();
  });

  it('before the first balance load it shows 0 in the store currency', async () => {
    const { card } = await show({ walletOn: true, signedIn: true });
    // The expected text comes from the app's own formatter, so the test checks the amount and does
    // not depend on how the currency is written.
    expect(card()!.querySelector('[data-part="balance"]')!.textContent).toBe(stringToCurrency(0));
    expect(card()!.textContent).toContain('WALLET');
  });

  it('while a load runs the placeholder stands in its place; then the new balance shows', async () => {
    const { card, wallet } = await show({ walletOn: true, signedIn: true, balance: '10', loading: true });
    expect(card()!.dataset.state).toBe('loading');
    expect(card()!.querySelectorAll('.shimmer')).toHaveLength(3);
    // Setting the fields does not redraw the card; `notifyListeners` does. Both are set first, so
    // the redraw sees the finished load together with 25.75, and `act` completes it before the
    // check.
    wallet.isLoadingBalance = false;
    wallet.balance = '25.75';
    await import('@testing-library/react').then(({ act }) => act(() => wallet.notifyListeners()));
    expect(card()!.querySelector('[data-part="balance"]')!.textContent).toBe(stringToCurrency(25.75));
  });

  it('the open button leads to the wallet; without it the card has none', async () => {
    // The recorder has to be in place before the click, so that the opened screen is noted.
    const ui = recordUi();
    const first = await show({ walletOn: true, signedIn: true, balance: '1' });
    fireEvent.click(first.card()!.querySelector('[data-part="open-wallet"]')!);
    expect(ui.screens).toEqual([['WalletDetail', {}]]);
    first.view.unmount();
    const second = await show({ walletOn: true, signedIn: true, balance: '1' }, false);
    // Reading through `card()!` makes the test fail if the whole card is absent, so a missing card
    // cannot pass for a missing button.
    expect(second.card()!.querySelector('[data-part="open-wallet"]')).toBeNull();
  });
});

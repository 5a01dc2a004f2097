// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, LocalizationContext } from '../../app_localizations';
import { Registry } from '../../app/registry';
import { WalletModel } from '../../models/content_models';
import { platform } from '../../platform';
import type { FakeLauncher } from '../../platform/launcher';
import type { FakeWebViews } from '../../platform/web_views';
import { WalletProvider } from '../../provider/wallet_provider';
import { prefs } from '../../services/preference_keys';
import { succeeded } from '../../services/request_result';
import { Session } from '../../services/session';
import { WalletAPI } from '../../services/wallet_api';
import { recordUi, UiRecorder } from '../../testing/ui_recorder';
import { homeRegistry, renderIn } from '../../testing/home_support';
import { WalletTransactionItem } from '../../widgets/wallet/wallet_transaction_item';
import { WalletWebView } from '../../widgets/wallet/wallet_web_view';
import { WalletDetail } from './wallet_detail';

/**
 * The body is encoded as JSON text, so answer('75.00') carries a quoted JSON string and not a
 * number, and answer([]) carries an empty array.
 */
const answer = (body: unknown) => succeeded({ statusCode: 200, headers: {}, body: JSON.stringify(body) });
/**
 * One credit and one debit, so that both signs and both colours appear in a single list. The row
 * test expects them in this order, with the dates rewritten.
 */
const TXNS = [
  { transaction_id: '9004', details: 'Wallet top-up #4003', amount: '50.00', type: 'credit', date: '2025-05-02 10:00:00' },
  { transaction_id: '9003', details: 'For order payment #4002', amount: '15.00', type: 'debit', date: '2025-04-22 10:00:00' },
];

beforeEach(() => {
  // Keeps the log quiet during the tests; restoreAllMocks gives the console back after each one.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The screen is unmounted before the mocks go, so nothing still mounted can reach the real
// WalletAPI methods.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Opens the wallet as signed-in shopper 101 with every wallet request answered locally. The spies
 * sit on the prototype and are in place before the render, because the screen sends its requests
 * as soon as it mounts. The transaction list stays pending until the caller runs release, which
 * lets a test look at the loading state first.
 */
async function openWallet(transactions: unknown = TXNS) {
  const { reg } = await homeRegistry();
  await Session.data.setBool('isLogin', true);
  await Session.data.setInt('id', 101);
  const ui = recordUi();
  // The promise's executor runs at once, so release is already assigned when this function
  // returns; the "!" tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  vi.spyOn(WalletAPI.prototype, 'balance').mockResolvedValue(answer('75.00'));
  // Every listing waits on the same promise. Once it is released, later listings, such as the
  // reload after a top-up, are answered without a new hold.
  vi.spyOn(WalletAPI.prototype, 'listTransaction').mockImplementation(async () => {
    await held;
    return answer(transactions);
  });
  // The tab name ends up in the address, so a test can tell the top-up link (order=topup) from the
  // transfer link (order=transfer).
  vi.spyOn(WalletAPI.prototype, 'webViewWallet').mockImplementation(async (tab) => `https://shop.test/zarn-checkout/?order=${tab}`);
  const view = renderIn(reg, <WalletDetail />);
  // A function and not a stored element, since the screen puts a different element in place for
  // loading, empty and shown.
  const list = () => view.container.querySelector('[data-part="transactions"]');
  // Releasing inside an async act lets the state updates that follow the answer be applied before
  // the test goes on.
  return { reg, ui, view, list, release: () => act(async () => release()) };
}

describe('the wallet screen', () => {
  it('shows placeholders while the first load runs, then the rows with their signs and colours', async () => {
    const { list, release, view } = await openWallet();
    await waitFor(() => expect(list()?.getAttribute('data-state')).toBe('loading'));
    expect(view.container.querySelectorAll('[data-part="WalletTransactionItem"][data-state="loading"]')).toHaveLength(6);
    await release();
    await waitFor(() => expect(list()?.getAttribute('data-state')).toBe('shown'));
    // Pairs each amount's text with whether its class names it a credit, so sign and colour are
    // checked together: 50.00 as credit gives "+$50.00" and true.
    const amounts = [...view.container.querySelectorAll('[data-part="amount"]')].map((a) => [a.textContent, a.className.includes('credit')]);
    expect(amounts).toEqual([
      ['+$50.00', true],
      ['-$15.00', false],
    ]);
    expect([...view.container.querySelectorAll('.wallet-row-date')].map((d) => d.textContent)).toEqual(['May 2, 2025', 'Apr 22, 2025']);
  });

  // One format, as the other screens write dates, in the shopper's language; never the shop's raw text.
  it.each([
    ['2025-05-02 10:00:00', 'en', 'May 2, 2025'],
    ['2025-11-30', 'en', 'Nov 30, 2025'],
    ['2025-05-02 10:00:00', 'id', '2 Mei 2025'],
    ['2025-05-02T10:00:00', 'de', '2. Mai 2025'],
    ['soon', 'en', ''],
    [undefined, 'en', ''],
  ])('a transaction of %j reads, in %s, %j', (date, language, shown) => {
    // The row is rendered alone, with the language given through the context, so no wallet request
    // or provider takes part.
    const view = render(
      <LocalizationContext.Provider value={new AppLocalizations({ languageCode: language })}>
        <WalletTransactionItem transaction={new WalletModel({ details: 'Top-up', amount: '5', type: 'credit', date })} loading={false} />
      </LocalizationContext.Provider>,
    );
    // The date element must exist even for "soon" or a missing date; only its text is empty then.
    expect(view.container.querySelector('.wallet-row-date')!.textContent).toBe(shown);
  });

  it('an empty list shows the empty panel once the answer is in', async () => {
    const { list, release } = await openWallet([]);
    await waitFor(() => expect(list()?.getAttribute('data-state')).toBe('loading'));
    await release();
    await waitFor(() => expect(list()?.getAttribute('data-state')).toBe('empty'));
  });

  it('the top-up tab holds the web checkout, which ends in the dialog; the order button opens the stored order over the list tab', async () => {
    // No replacement is given, so the recorder's own method still runs while its calls are noted.
    // The spy must be set before openWallet, which installs the recorder.
    const element = vi.spyOn(UiRecorder.prototype, 'element');
    const { reg, ui, view, release } = await openWallet();
    await release();
    await waitFor(() => expect(reg.read(WalletProvider).topUpLink).not.toBeNull());
    fireEvent.click(view.container.querySelector('[data-tab="topup"]')!);
    await waitFor(() => expect(element.mock.calls.some((c) => c[0] === 'CheckoutWebView')).toBe(true));
    // The props given to the embedded checkout are picked out of the recorded call, so the test
    // can end the top-up itself through onFinished.
    const args = element.mock.calls.find((c) => c[0] === 'CheckoutWebView')![1] as Record<string, unknown> & { onFinished: () => void };
    // This is the first tab selection, so the address is still the one built at opening and not a
    // freshly signed one.
    expect(args).toMatchObject({ paymentUrl: 'https://shop.test/zarn-checkout/?order=topup', callOnFinished: true, isPaymentOnly: false, showAppBar: false, isOrderView: false });

    // Stored by hand because no real checkout page runs here. It has to be there before the order
    // button is pressed, which reads it at that moment.
    await prefs.set('order_number', '5023');
    act(() => args.onFinished());
    const dialog = await waitFor(() => {
      const d = document.querySelector('[data-part="topup-result"]');
      expect(d).not.toBeNull();
      return d!;
    });
    expect(dialog.textContent).toContain('topup_success');
    // Counted just before the click, so the balance request made at opening is left out and
    // exactly one more must come from the button.
    const balanceCalls = vi.mocked(WalletAPI.prototype.balance).mock.calls.length;
    fireEvent.click(dialog.querySelector('[data-part="check_order_wallet"]')!);
    expect(ui.screens).toContainEqual(['OrderDetail', { orderId: '5023' }]);
    expect(reg.read(WalletProvider).selectedTab).toBe('list');
    expect(vi.mocked(WalletAPI.prototype.balance).mock.calls.length).toBe(balanceCalls + 1);
  });

  it('the transfer tab shows its page, signed afresh when shown again', async () => {
    const { reg, view, release } = await openWallet();
    await release();
    // Both links are requested at opening; waiting for this one means the tab can show its page at
    // once instead of an empty area.
    await waitFor(() => expect(reg.read(WalletProvider).transferLink).not.toBeNull());
    const views = platform.webViews as FakeWebViews;
    fireEvent.click(view.container.querySelector('[data-tab="transfer"]')!);
    await waitFor(() => expect(views.pages).toHaveLength(1));
    expect(views.last.opts.url).toBe('https://shop.test/zarn-checkout/?order=transfer');
    fireEvent.click(view.container.querySelector('[data-tab="list"]')!);
    // Leaving the tab unmounts the page, and its web view has to be disposed with it.
    expect(views.last.disposed).toBe(true);
  });
});

describe('the wallet page view', () => {
  // Renders the page view alone and returns the events it registered, so a test can play the web
  // view's part by calling them.
  function page(finishOnLoad = true) {
    const onFinished = vi.fn();
    recordUi();
    const view = renderIn(new Registry(), <WalletWebView url="https://shop.test/zarn-checkout/?order=x" onFinished={onFinished} finishOnLoad={finishOnLoad} />);
    const p = (platform.webViews as FakeWebViews).last;
    return { onFinished, view, events: p.opts.events, page: p };
  }

  // The third value serves only the test's name; the callback takes the address and the expected
  // answer.
  it.each([
    ['whatsapp://send?phone=62812', false, 'outside'],
    ['gojek://pay?x=1', false, 'outside'],
    ['tel:0812', false, 'refused'],
    ['javascript:alert(1)', false, 'refused'],
    ['https://shop.test/zarn-checkout/wallet/transfer', true, 'followed'],
  ])('a navigation to %s: followed in the page %s (%s)', async (url, followed) => {
    const { events } = page();
    (platform.launcher as FakeLauncher).installed.add('gojek');
    // The answer tells the web view whether to load the address itself: true only for the shop's
    // own page in this table.
    expect(events.onNavigation!(url)).toBe(followed);
  });

  it('hands a payment app its address, and says so when none takes it', async () => {
    const { events } = page();
    const ui = recordUi();
    const launcher = platform.launcher as FakeLauncher;
    events.onNavigation!('whatsapp://send?phone=62812');
    events.onNavigation!('upi://pay?pa=shop');
    // The launch goes on after onNavigation has returned, so the message has to be waited for. One
    // message for two addresses shows that only upi failed.
    await waitFor(() => expect(ui.messages).toHaveLength(1));
    expect(launcher.opened).toEqual(['whatsapp://send?phone=62812']);
    expect(ui.messages[0]).toEqual(['Could not launch upi://pay?pa=shop', { color: '#c62828' }]);
  });

  it('the order-received address is not shown: its number is kept and the page ends', async () => {
    // With finishOnLoad off, it can only be the order-received address that ends the page.
    const { events, onFinished } = page(false);
    expect(events.onNavigation!('https://shop.test/checkout/order-received/5031/?key=wc_order_1')).toBe(false);
    await waitFor(() => expect(prefs.get('order_number')).toBe('5031'));
    expect(onFinished).toHaveBeenCalledTimes(1);
    // Without a number the stored 5031 is cleared rather than left over for the wrong order, and
    // the page ends again: this view has no once-only guard.
    events.onNavigation!('https://shop.test/checkout/order-received/');
    await waitFor(() => expect(prefs.get('order_number')).toBeNull());
    expect(onFinished).toHaveBeenCalledTimes(2);
  });

  it('runs the hiding scripts at each step; a whole load ends the page only when asked to', async () => {
    const transfer = page(true);
    act(() => transfer.events.onProgress!(40));
    expect(transfer.view.container.querySelector('[data-part="customLoading"]')).not.toBeNull();
    act(() => transfer.events.onProgress!(100));
    expect(transfer.view.container.querySelector('[data-part="customLoading"]')).toBeNull();
    expect(transfer.onFinished).toHaveBeenCalledTimes(1);
    // Two progress reports, 40 and 100, bring 66 scripts in all, which is 33 for each.
    await waitFor(() => expect(transfer.page.scripts).toHaveLength(66));
    cleanup();
    const topup = page(false);
    // The same full load as above, but with finishOnLoad off it must not call onFinished.
    act(() => topup.events.onProgress!(100));
    expect(topup.onFinished).not.toHaveBeenCalled();
  });
});

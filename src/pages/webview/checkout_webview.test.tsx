// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render as plainRender } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Registry, RegistryContext, registry } from '../../app/registry';
import type { CheckoutWebViewArgs } from '../../app/routes';
import { buildSettings } from '../../constant/build_settings';
import { use } from '../../platform';
import { FakeLauncher } from '../../platform/launcher';
import { FakeWebViews } from '../../platform/web_views';
import { HomeProvider } from '../../provider/home_provider';
import { prefs } from '../../services/preference_keys';
import { Session } from '../../services/session';
import { recordUi, type UiRecorder } from '../../testing/ui_recorder';
import { setLogSink } from '../../utils/log';
import { CheckoutWebView, CheckoutWebViewBody } from './checkout_webview';
import { CHECKOUT_HIDE_SCRIPTS } from '../../widgets/webview/checkout_webview_logic';

/**
 * Taken from the build settings, so the test addresses belong to the shop this build is set up
 * for.
 */
const SHOP = buildSettings.url;
/**
 * The query matters to the log test, which checks that neither order= nor the oauth part is ever
 * written out.
 */
const FIRST = `${SHOP}/zarn-checkout/?order=eyJ0b2tlbiI6IiJ9&currency=USD&oauth_signature=sig`;
const RECEIVED = `${SHOP}/checkout/order-received/1234/?key=wc_order_k1`;

/**
 * Replaced before each test, so pages, launches and recorded screens from one test do not count in
 * the next.
 */
let views: FakeWebViews;
let launcher: FakeLauncher;
let ui: UiRecorder;

// The new registry has to be set before guestCheckout runs, since that reads HomeProvider from it.
// The fakes have to be in use before any page is rendered. Guest checkout starts out on, and a
// test that needs it off turns it off itself.
beforeEach(async () => {
  await Session.initLocalStorage();
  registry.set(new Registry());
  views = new FakeWebViews();
  launcher = new FakeLauncher();
  use({ webViews: views, launcher });
  ui = recordUi();
  guestCheckout(true);
});
// Pages are unmounted first, while the registry they read from still exists; only then is it
// disposed and cleared.
afterEach(() => {
  cleanup();
  registry.current?.dispose();
  registry.set(null);
  vi.restoreAllMocks();
});

/**
 * Reads registry.current at each call, so the page shares the registry that the test has just
 * changed.
 */
const render = (el: ReactElement) => plainRender(<RegistryContext.Provider value={registry.current}>{el}</RegistryContext.Provider>);
/**
 * Writes the flag straight onto the provider, without loading any store settings.
 */
const guestCheckout = (on: boolean) => Object.assign(registry.read(HomeProvider), { guestCheckout: on });
/**
 * A zero timeout fires only after the promises already waiting have run, so the chain of asking
 * the shopper, checking the app and opening it has settled. Running it in act applies the
 * resulting updates.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

/**
 * The defaults describe a plain checkout that ends in the success screens; each test overrides
 * only the part it is about.
 */
function args(o: Partial<CheckoutWebViewArgs> = {}): CheckoutWebViewArgs {
  return { paymentUrl: FIRST, isPaymentOnly: false, showAppBar: true, isOrderView: false, callOnFinished: false, ...o };
}

/** The page's events, after its first page has loaded. */
function loaded() {
  // Takes the most recently created view, so it must be called after the render it is meant for.
  // Progress 100 lifts the cover, and FIRST is no thank-you address, so the checkout is still
  // running afterwards.
  const ev = views.last.opts.events;
  act(() => {
    ev.onProgress?.(100);
    ev.onPageFinished?.(FIRST);
  });
  return ev;
}

/**
 * Parses the stored text; the tests that expect no guest order compare the result with an empty
 * list.
 */
const guestOrders = () => JSON.parse(prefs.read('order_guest')) as Array<Record<string, unknown>>;

describe('the thank-you page', () => {
  it("is caught and never loaded: the number is kept, and a guest's order is recorded", async () => {
    await Session.data.setBool('isLogin', false);
    render(<CheckoutWebView {...args()} />);
    const ev = loaded();
    // Starts as true, so the check below passes only if the handler really answered false.
    let allowed = true;
    // The void keeps act's callback from returning a value.
    act(() => void (allowed = ev.onNavigation!(RECEIVED)));
    expect(allowed).toBe(false);
    expect(prefs.get('order_number')).toBe('1234');
    const entries = guestOrders();
    expect(entries).toHaveLength(1);
    // The guest entry holds the order id as the number 1234, while order_number keeps it as text.
    expect(entries[0]).toMatchObject({ order_id: 1234, url: RECEIVED });
    expect(String(entries[0].created_at)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3,6}$/);
    // Reported again as the page starts: the checkout still ends only once.
    act(() => ev.onPageStarted?.(RECEIVED));
    // The page marks itself done at the first catch, so the second report adds neither an entry
    // nor another success screen.
    expect(guestOrders()).toHaveLength(1);
    expect(ui.screens).toEqual([['OrderSuccessAnimationScreen', {}]]);
    // Replace mode puts the success screen in the checkout's place, so going back does not return
    // to a finished payment.
    expect(ui.opened[0].how).toEqual({ mode: 'replace' });
  });

  // A guest entry needs both a store with guest checkout and a shopper who is not signed in. Each
  // row breaks just one of the two conditions.
  it.each([
    ['a signed-in shopper', true, true],
    ['a store without guest checkout', false, false],
  ])('for %s keeps the number but records no guest order', async (_who, isLogin, guests) => {
    await Session.data.setBool('isLogin', isLogin);
    guestCheckout(guests);
    render(<CheckoutWebView {...args()} />);
    // Here the address is reported only once the page has finished loading, which must catch it
    // just as a navigation does.
    act(() => void loaded().onPageFinished?.(RECEIVED));
    expect(prefs.get('order_number')).toBe('1234');
    expect(guestOrders()).toEqual([]);
  });

  it('without a numeric order stores nothing, and still ends the checkout', async () => {
    await Session.data.setBool('isLogin', false);
    render(<CheckoutWebView {...args()} />);
    // The part 12ab begins with digits but is not a number as a whole, so it must not be stored as
    // order 12.
    act(() => void loaded().onPageFinished?.(`${SHOP}/checkout/order-received/12ab/`));
    expect(prefs.get('order_number')).toBeNull();
    expect(guestOrders()).toEqual([]);
    expect(ui.screens.map((s) => s[0])).toEqual(['OrderSuccessAnimationScreen']);
  });

  it('is caught even before the first page has finished loading', async () => {
    render(<CheckoutWebView {...args({ callOnFinished: true, onFinished: () => {} })} />);
    // The events are used directly and not through loaded(), because no progress or finished page
    // may come before the thank-you address.
    const ev = views.last.opts.events;
    act(() => ev.onPageStarted?.(FIRST));
    act(() => ev.onPageStarted?.(RECEIVED));
    expect(prefs.get('order_number')).toBe('1234');
  });

  // Both views open on the thank-you address itself. The first is left alone because the address
  // is the one it was opened with. The second is an order view, where even the thank-you page of
  // another order, 99, loads normally. Nothing is stored or opened in either case.
  it("is shown as it is when it is the first page, and always for a guest's saved order", async () => {
    await Session.data.setBool('isLogin', false);
    render(<CheckoutWebView {...args({ paymentUrl: RECEIVED })} />);
    const first = views.last.opts.events;
    act(() => first.onPageStarted?.(RECEIVED));
    act(() => first.onPageFinished?.(RECEIVED));
    render(<CheckoutWebView {...args({ paymentUrl: RECEIVED, isOrderView: true })} />);
    const saved = loaded();
    expect(saved.onNavigation!(`${SHOP}/checkout/order-received/99/?key=x`)).toBe(true);
    act(() => saved.onPageFinished?.(`${SHOP}/checkout/order-received/99/?key=x`));
    expect(prefs.get('order_number')).toBeNull();
    expect(guestOrders()).toEqual([]);
    expect(ui.opened).toEqual([]);
  });

  it.each<[string, Partial<CheckoutWebViewArgs>]>([
    ['payment only closes with "200" and a green snack bar', { isPaymentOnly: true }],
    ["the caller's finish runs, nothing else", { callOnFinished: true }],
  ])('%s', async (_name, o) => {
    await Session.data.setBool('isLogin', true);
    // Passed in both cases, so the payment-only row also proves that a given onFinished is left
    // uncalled there.
    const onFinished = vi.fn();
    render(<CheckoutWebView {...args({ ...o, onFinished })} />);
    act(() => void loaded().onPageFinished?.(RECEIVED));
    if (o.isPaymentOnly) {
      // The text "200" is the result handed to the screen that opened the payment.
      expect(ui.backs).toEqual(['200']);
      expect(ui.messages).toEqual([['snackbar_payment_success', { color: '#2E7D32' }]]);
      expect(onFinished).not.toHaveBeenCalled();
    } else {
      expect(onFinished).toHaveBeenCalledTimes(1);
      expect(ui.backs).toEqual([]);
    }
    // The success screens belong to the third way of ending, so neither of these two may open
    // them.
    expect(ui.opened).toEqual([]);
  });
});

describe('outside apps', () => {
  it('a payment app opens only after the shopper agrees, and never inside the page', async () => {
    render(<CheckoutWebView {...args()} />);
    const ev = loaded();
    // The answers are used in order: the first attempt is cancelled and the second confirmed.
    ui.alertAnswers = ['cancel', 'confirm'];
    // The handler answers false at once, before the shopper has chosen, so the page never tries
    // the address itself.
    expect(ev.onNavigation!('whatsapp://send?phone=62811&text=hi')).toBe(false);
    await flush();
    expect(launcher.opened).toEqual([]);
    expect(ev.onNavigation!('whatsapp://send?phone=62811&text=hi')).toBe(false);
    await flush();
    expect(ui.alerts).toHaveLength(2);
    expect(launcher.opened).toEqual(['whatsapp://send?phone=62811&text=hi']);
  });

  it('one the device cannot open is told in red, without its query', async () => {
    render(<CheckoutWebView {...args()} />);
    const ev = loaded();
    // The shopper agrees, but gojek was not added to the launcher's installed apps, so the launch
    // fails.
    ui.alertAnswers = ['confirm'];
    ev.onNavigation!('gojek://gopay/pay?token=secret1');
    await flush();
    // The whole query is cut from the message, so the token value does not reach the screen.
    expect(ui.messages).toEqual([['Could not launch gojek://gopay/pay', { color: '#C62828' }]]);
  });

  it("is offered from a wallet provider's page as well, and other addresses never leave", async () => {
    render(<CheckoutWebView {...args()} />);
    const ev = loaded();
    // The view now shows the wallet provider's page.
    views.last.opts.url = 'https://wallet.example/authorize?token=t';
    act(() => ev.onPageStarted?.('https://wallet.example/authorize?token=t'));
    // Just one answer is prepared, as only the upi address may ask; the three that follow must be
    // refused without a question.
    ui.alertAnswers = ['confirm'];
    launcher.installed.add('upi');
    expect(ev.onNavigation!('upi://pay?pa=shop@bank&am=24')).toBe(false);
    await flush();
    expect(launcher.opened).toEqual(['upi://pay?pa=shop@bank&am=24']);
    for (const u of ['intent://pay/#Intent;scheme=other;end', 'market://details?id=x', 'tel:+62811']) expect(ev.onNavigation!(u)).toBe(false);
    await flush();
    // Still one alert and one opened app after the refused addresses, and nothing was sent to the
    // browser.
    expect([ui.alerts.length, launcher.opened, launcher.browser]).toEqual([1, ['upi://pay?pa=shop@bank&am=24'], []]);
  });
});

describe('payment sites', () => {
  it("load inside the page, however many the payment passes through, until the shop's page comes back", async () => {
    await Session.data.setBool('isLogin', true);
    render(<CheckoutWebView {...args()} />);
    const ev = loaded();
    // The third site carries the encoded thank-you address inside its own query. That must not
    // count as reaching the page, or the checkout would end before the bank has approved the
    // payment.
    const sites = [
      `${SHOP}/checkout/order-pay/1234/?pay_for_order=true&key=wc_order_k1`,
      'https://cards.example/pay/s1/',
      `https://acs.bank.example/3ds?return=${encodeURIComponent(RECEIVED)}`,
      'https://acs.bank.example/3ds/approve',
    ];
    // Each site goes through the full sequence of navigation, start and finish, since any of the
    // three events could end the checkout by mistake.
    for (const u of sites) {
      expect(ev.onNavigation!(u)).toBe(true);
      act(() => ev.onPageStarted?.(u));
      act(() => ev.onPageFinished?.(u));
    }
    expect([prefs.get('order_number'), ui.screens, launcher.browser, launcher.opened]).toEqual([null, [], [], []]);
    // Only the shop's own thank-you page, reached after all the other sites, stores the number and
    // ends the checkout.
    act(() => ev.onPageStarted?.(RECEIVED));
    expect(prefs.get('order_number')).toBe('1234');
    expect(ui.screens.map((x) => x[0])).toEqual(['OrderSuccessAnimationScreen']);
  });

  it('open in a view of their own that starts without the cookies of an earlier checkout and keeps everything inside', () => {
    // The first page stays mounted while the second opens, so two separate sessions exist side by
    // side.
    render(<CheckoutWebView {...args()} />);
    const first = views.last.opts;
    render(<CheckoutWebView {...args()} />);
    const second = views.last.opts;
    expect([first.session?.fresh, first.keepInside, second.session?.fresh]).toEqual([true, true, true]);
    // The key is 16 lower-case hex digits; the next check makes sure that it differs for each
    // checkout.
    expect(first.session?.key).toMatch(/^[0-9a-f]{16}$/);
    expect(second.session?.key).not.toBe(first.session?.key);
  });

  it('a page that did not load is tried again in the same session, not a fresh one', async () => {
    // The fake clock has to be in place before the render, so that the page's load timeout is set
    // on it.
    vi.useFakeTimers();
    try {
      const view = render(<CheckoutWebView {...args()} />);
      const first = views.last.opts;
      // One millisecond past the request timeout with no page event at all puts the page in its
      // failed state and shows the retry button.
      act(() => vi.advanceTimersByTime(buildSettings.requestTimeoutMs + 1));
      const retry = view.container.querySelector<HTMLButtonElement>('[data-part="retry"]');
      expect(retry).not.toBeNull();
      act(() => retry!.click());
      // Retrying creates a second view instead of reusing the failed one, so the session key must
      // be carried over for the payment to continue in the same session.
      expect(views.pages).toHaveLength(2);
      expect(views.last.opts.session).toEqual({ key: first.session?.key, fresh: false });
    } finally {
      // Restored even when a check fails, because flush in other tests waits on a real timeout.
      vi.useRealTimers();
    }
  });
});

describe('the page', () => {
  it('covers the page while it loads and runs the 34 scripts at each step', () => {
    const view = render(<CheckoutWebView {...args()} />);
    const page = views.last;
    const cover = () => view.container.querySelector('[data-part="loading"]');
    // The cover does not show at first; it comes with the first progress report below 100.
    expect(cover()).toBeNull();
    act(() => page.opts.events.onProgress?.(99));
    expect(cover()).not.toBeNull();
    // One progress report has run the full list exactly once, in its own order.
    expect(page.scripts).toEqual(CHECKOUT_HIDE_SCRIPTS);
    act(() => page.opts.events.onProgress?.(100));
    expect(cover()).toBeNull();
    act(() => page.opts.events.onPageFinished?.(FIRST));
    // Three steps have run the list by now: progress 99, progress 100 and the finished page, so 3
    // times 34 makes 102 scripts.
    expect(page.scripts).toHaveLength(3 * 34);
  });

  // The last row sets both flags and shows that an order view's title wins over the payment title.
  it.each([
    [{}, 'checkout_as_guest'],
    [{ isPaymentOnly: true }, 'payment_order'],
    [{ isOrderView: true, isPaymentOnly: true }, 'order_detail'],
  ])('%j is titled %s', async (o, key) => {
    // Signed out, with guest checkout on from the setup, is what makes the first row a guest
    // checkout.
    await Session.data.setBool('isLogin', false);
    const view = render(<CheckoutWebView {...args(o)} />);
    expect(view.container.querySelector('[data-part="title"]')?.textContent).toBe(key);
  });

  it('without the app bar has no bar and no title; the body alone has no page', () => {
    const page = render(<CheckoutWebView {...args({ showAppBar: false })} />);
    expect(page.container.querySelector('ion-header')).toBeNull();
    // The body is what other screens embed, so it must bring its own page area but no page or
    // header around it.
    const body = render(<CheckoutWebViewBody {...args({ showAppBar: false })} />);
    expect(body.container.querySelector('ion-page, ion-header')).toBeNull();
    expect(body.container.querySelector('[data-part="checkoutPage"]')).not.toBeNull();
  });

  it('a pull reloads the page, and no longer once the checkout has ended', () => {
    render(<CheckoutWebView {...args({ callOnFinished: true })} />);
    const ev = loaded();
    act(() => ev.onPullToRefresh?.());
    expect(views.last.reloads).toBe(1);
    // Ends the checkout. The pull after it must leave the count at 1, as a reload would request
    // the thank-you page the checkout has just caught.
    act(() => void ev.onPageFinished?.(RECEIVED));
    act(() => ev.onPullToRefresh?.());
    expect(views.last.reloads).toBe(1);
  });

  it('logs addresses without their query', () => {
    const lines: string[] = [];
    // Each line is kept as "name: text", which lets the checkout's own lines be picked out below.
    setLogSink((t, n) => lines.push(`${n}: ${t}`));
    render(<CheckoutWebView {...args()} />);
    const ev = views.last.opts.events;
    act(() => ev.onPageStarted?.(FIRST));
    act(() => ev.onPageFinished?.(FIRST));
    ev.onNavigation!(`${SHOP}/zarn-checkout/place?session=abc`);
    const mine = lines.filter((l) => l.startsWith('checkout:'));
    // Without this, an empty list would pass the next check. The start, the finish and the
    // navigation each write one line, so at least three are there.
    expect(mine.length).toBeGreaterThan(2);
    expect(mine.join('\n')).not.toMatch(/order=|oauth|session=/);
  });
});

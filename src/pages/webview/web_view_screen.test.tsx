// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { WebViewScreen } from './web_view_screen';
import { InAppWebview, handleNavigation } from './in_app_webview';
import { HIDE_SCRIPTS, IN_APP_SCRIPTS, TRACKING_SCRIPT, navigationDecision } from '../../widgets/webview/page_scripts';
import { askDeviceAccess, forgetDeviceAccess } from '../../widgets/webview/device_access';
import { webPageHandling } from '../../widgets/webview/open_web_page';
import { use } from '../../platform';
import { FakeWebViews } from '../../platform/web_views';
import { FakeLauncher } from '../../platform/launcher';
import { recordUi } from '../../testing/ui_recorder';
import { navigator } from '../../app/navigation';
import { buildSettings } from '../../constant/build_settings';
import { setLogSink } from '../../utils/log';
import { signAddress } from '../../services/oauth_signer';

const SHOP = buildSettings.url;
let views: FakeWebViews;
let launcher: FakeLauncher;

// Each test gets its own fakes, so views.last and launcher.opened hold nothing from an earlier
// test. They must be installed with use before anything renders, because the screens reach the web
// view and the launcher through the platform.
beforeEach(() => {
  views = new FakeWebViews();
  launcher = new FakeLauncher();
  use({ webViews: views, launcher });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Waits one real timer turn inside act, so that pending promise callbacks run and the state they
 * set is rendered. It needs real timers: under fake ones the timeout would not fire by itself.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

describe('WebViewScreen', () => {
  // 13 hiding scripts run for any of these titles, and the exact title "Tracking" adds a
  // fourteenth. The lower-case row shows that the match is case-sensitive.
  it.each([
    ['Tracking', 14],
    ['Push Notification', 13],
    ['tracking', 13],
  ])('with the title %s runs %i scripts after each progress report and when finished', async (title, count) => {
    render(<WebViewScreen url={`${SHOP}/track`} title={title} />);
    const page = views.last;
    act(() => page.opts.events.onProgress?.(40));
    // No flush is needed here: the screen starts all its scripts in one synchronous loop without
    // waiting for any of them.
    expect(page.scripts).toHaveLength(count);
    act(() => page.opts.events.onPageFinished?.(`${SHOP}/track`));
    // The finished page runs the whole set again, so 14 becomes 28 and 13 becomes 26.
    expect(page.scripts).toHaveLength(2 * count);
    expect(page.scripts.slice(0, 13)).toEqual(HIDE_SCRIPTS);
    if (count === 14) expect(page.scripts[13]).toBe(TRACKING_SCRIPT);
  });

  it('keeps running the other scripts when one fails, and drops the loading indicator when finished', async () => {
    const view = render(<WebViewScreen url={`${SHOP}/p`} title="Page" />);
    const page = views.last;
    // Makes evaluate fail for the scripts that mention headerwrap. The failing one is still
    // recorded, which is why the full list is expected below.
    page.failing = (s) => s.includes('headerwrap');
    expect(view.container.querySelector('[data-part="customLoading"]')).not.toBeNull();
    act(() => page.opts.events.onPageFinished?.(`${SHOP}/p`));
    await flush();
    expect(page.scripts).toEqual(HIDE_SCRIPTS);
    expect(view.container.querySelector('[data-part="customLoading"]')).toBeNull();
  });

  it.each([
    [true, 'the notification list as the whole stack'],
    [false, 'pop'],
  ])('back with fromNotif %s goes to %s', async (fromNotif, where) => {
    const ui = recordUi();
    const pop = vi.spyOn(navigator, 'pop').mockResolvedValue(undefined);
    const view = render(<WebViewScreen url={`${SHOP}/p`} title="T" fromNotif={fromNotif} />);
    fireEvent.click(view.container.querySelector('[data-part="back"]')!);
    // Counts only openings that match on all three points: the list screen, root mode and the
    // fromNotif argument passed on.
    const root = ui.opened.filter((o) => o.name === 'NotificationScreen' && o.how.mode === 'root' && (o.args as { fromNotif?: boolean }).fromNotif);
    // The expected way back must be used exactly once and the other not at all, so a back that did
    // both would fail.
    expect((where === 'pop' ? pop.mock.calls : root)).toHaveLength(1);
    expect((where === 'pop' ? root : pop.mock.calls)).toHaveLength(0);
  });

  it('logs the address without its credentials', () => {
    const lines: string[] = [];
    // Lines are kept as "name: text", which lets the test find the address line by its log name.
    setLogSink((t, n) => lines.push(`${n}: ${t}`));
    render(<WebViewScreen url={`${SHOP}/wallet?cookie=abc123&token=t0k`} title="Wallet" />);
    const line = lines.find((l) => l.startsWith('URL WEBVIEW'));
    expect(line).toBeDefined();
    expect(line).not.toMatch(/abc123|t0k/);
  });

  it('refuses file, script and inline navigations of the page', () => {
    render(<WebViewScreen url={`${SHOP}/p`} title="T" />);
    const nav = views.last.opts.events.onNavigation!;
    // The last address is an ordinary shop page, which proves that the handler does not simply
    // refuse everything.
    expect(['javascript:alert(1)', 'file:///x', 'data:text/html,x', `${SHOP}/next`].map(nav)).toEqual([false, false, false, true]);
  });
});

describe('InAppWebview', () => {
  it('shows progress, runs its 14 scripts in order once the page has stopped, and reloads on a pull', async () => {
    const view = render(<InAppWebview url={`${SHOP}/affiliate`} title="Affiliate" />);
    const page = views.last;
    act(() => page.opts.events.onProgress?.(50));
    expect(view.container.querySelector('ion-progress-bar')).not.toBeNull();
    // The pull comes at 50 percent, so the bar and the refresh spinner are both up before the load
    // ends.
    act(() => page.opts.events.onPullToRefresh?.());
    expect(page.reloads).toBe(1);
    expect(view.container.querySelector('[data-part="refreshing"]')).not.toBeNull();
    act(() => page.opts.events.onProgress?.(100));
    act(() => page.opts.events.onPageFinished?.(`${SHOP}/affiliate`));
    // The scripts are awaited one after the other here, so right after the event only the first
    // has been started; the flush lets the rest follow.
    await flush();
    expect(view.container.querySelector('ion-progress-bar')).toBeNull();
    expect(view.container.querySelector('[data-part="refreshing"]')).toBeNull();
    // Equality with the whole list also shows that the two progress reports ran no script, unlike
    // in WebViewScreen.
    expect(page.scripts).toEqual(IN_APP_SCRIPTS);
    expect(page.scripts).toHaveLength(14);
  });

  // The three outcomes: allow lets the web view go on, refuse stops the navigation, outside leaves
  // it to another app. The scheme is compared regardless of case, as the JavaScript row shows, and
  // intent and market addresses count as allowed.
  it.each([
    ['https://shop.test/a', 'allow'],
    ['about:blank', 'allow'],
    ['javascript:void(0)', 'refuse'],
    ['JavaScript:alert(1)', 'refuse'],
    ['file:///etc/hosts', 'refuse'],
    ['data:text/html;base64,PHA+', 'refuse'],
    ['whatsapp://send?phone=62811', 'outside'],
    ['tel:+62811', 'outside'],
    ['upi://pay?pa=x', 'outside'],
    ['intent://scan/#Intent;end', 'allow'],
    ['market://details?id=x', 'allow'],
  ])('a navigation to %s: %s', (url, decision) => {
    expect(navigationDecision(url)).toBe(decision);
  });

  it('hands an allow-listed address to the app that handles it and keeps the page where it is', async () => {
    // Both calls return false at once, before the launcher has answered, hence the flush before
    // opened is read.
    expect(handleNavigation('whatsapp://send?phone=62811')).toBe(false);
    expect(handleNavigation('upi://pay?pa=x')).toBe(false);
    await flush();
    // The upi address is missing because open is called only after canOpen answers true. It was
    // kept out of the web view all the same.
    expect(launcher.opened).toEqual(['whatsapp://send?phone=62811']);
    expect(handleNavigation('market://details?id=x')).toBe(true);
    expect(launcher.opened).toHaveLength(1);
  });
});

describe('which pages open inside the app', () => {
  it.each([
    [`${SHOP}/about`, 'inApp'],
    ['https://elsewhere.example/', 'browser'],
    ['mailto:shop@example.com', 'none'],
    ['javascript:alert(1)', 'none'],
  ])('%s: %s', (url, how) => {
    expect(webPageHandling(url)).toBe(how);
  });

  it('grants device resources only to the shop\'s pages, once the shopper agreed, asking once per origin', async () => {
    // Answers are remembered between calls, so an answer from an earlier test would keep ask from
    // being called.
    forgetDeviceAccess();
    const ask = vi.fn(async () => true);
    // A foreign origin is turned down before the shopper is asked, even though this ask would
    // agree.
    expect(await askDeviceAccess('https://elsewhere.example', ['camera'], ask)).toBe(false);
    expect(ask).not.toHaveBeenCalled();
    expect(await askDeviceAccess(`${SHOP}/scan`, ['camera'], ask)).toBe(true);
    // Another path and another resource, but the same origin: the first agreement covers it and
    // ask is not called again.
    expect(await askDeviceAccess(`${SHOP}/other`, ['microphone'], ask)).toBe(true);
    expect(ask).toHaveBeenCalledOnce();
  });

  it.each([
    ['confirm', true],
    ['cancel', false],
    [undefined, false],
  ])('asks the shopper in an alert naming the host and the resources; answered %s: %s', async (role, granted) => {
    // The rows share one origin, so without this the agreement of the first row would answer the
    // next ones.
    forgetDeviceAccess();
    const ui = recordUi();
    // The role is that of the button pressed. Undefined stands for an alert closed without one,
    // and counts as a refusal.
    ui.alertAnswers = [role];
    expect(await askDeviceAccess(`${SHOP}/scan`, ['camera', 'microphone'])).toBe(granted);
    // Comparing the whole list also proves that a single alert covers both resources, named in the
    // order they were asked for.
    expect(ui.alerts).toEqual([
      {
        header: 'page_access_title',
        message: `${new URL(SHOP).host}: camera, microphone`,
        buttons: [
          { text: 'deny', role: 'cancel' },
          { text: 'allow', role: 'confirm' },
        ],
      },
    ]);
  });
});

describe('a page that does not load in time', () => {
  const LIMIT = buildSettings.requestTimeoutMs;
  // The address is signed before it reaches the screen, so the tests can tell a new signature from
  // the one passed in by its nonce.
  const signedPage = signAddress({
    method: 'GET',
    address: `${SHOP}/zarn-checkout/?order=eyJ0b2tlbiI6ImMifQ%3D%3D`,
    consumerKey: buildSettings.consumerKey,
    consumerSecret: buildSettings.consumerSecret,
  });
  const nonce = (u: string) => new URL(u).searchParams.get('oauth_nonce');
  const part = (v: ReturnType<typeof render>, name: string) => v.container.querySelector(`[data-part="${name}"]`);
  // Fake timers must be in place before a screen renders, or its time limit would run on the real
  // clock. They are removed after each test because flush in the other groups depends on real
  // ones.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it.each([
    ['WebViewScreen', (url: string) => <WebViewScreen url={url} title="Checkout" />, 'customLoading'],
    ['InAppWebview', (url: string) => <InAppWebview url={url} title="Checkout" />, null],
  ] as const)('%s ends its spinner with the error panel, and its retry opens the page signed afresh', (_name, screen, spinner) => {
    const view = render(screen(signedPage));
    const first = views.last;
    act(() => first.opts.events.onProgress?.(40));
    // One millisecond short of the limit there is still no panel; the next millisecond brings it.
    // This pins the limit exactly.
    act(() => void vi.advanceTimersByTime(LIMIT - 1));
    expect(part(view, 'pageFailed')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(part(view, 'pageFailed')).not.toBeNull();
    // The timed-out view is disposed of, and the retry below has to create a new one instead of
    // reusing it.
    expect(first.disposed).toBe(true);
    if (spinner) expect(part(view, spinner)).toBeNull();
    expect(view.container.querySelector('ion-progress-bar')).toBeNull();

    fireEvent.click(part(view, 'retry')!);
    const second = views.last;
    expect(second).not.toBe(first);
    expect(part(view, 'pageFailed')).toBeNull();
    if (spinner) expect(part(view, spinner)).not.toBeNull();
    expect(nonce(second.opts.url)).not.toBe(nonce(first.opts.url));
    // Strips the oauth parameters from both addresses and compares the rest:
    // "?order=A&oauth_nonce=1&oauth_timestamp=2" shrinks to "?order=A&". Signing afresh must leave
    // the page and its order unchanged.
    expect(second.opts.url.replace(/oauth_[a-z_]+=[^&]*&?/g, '')).toBe(signedPage.replace(/oauth_[a-z_]+=[^&]*&?/g, ''));
    act(() => second.opts.events.onPageFinished?.(SHOP + '/zarn-checkout/'));
    // A full limit after the finish changes nothing, so finishing has stopped the clock of the
    // second load.
    act(() => void vi.advanceTimersByTime(LIMIT));
    expect(part(view, 'pageFailed')).toBeNull();
    if (spinner) expect(part(view, spinner)).toBeNull();
  });

  it('a later page of the view that stalls fails too; one that finishes in time does not', () => {
    const view = render(<WebViewScreen url={`${SHOP}/store-policy/`} title="Policy" />);
    const page = views.last;
    act(() => void vi.advanceTimersByTime(LIMIT / 2));
    act(() => page.opts.events.onPageFinished?.(`${SHOP}/store-policy/`));
    // The clock now stands at one and a half limits after opening, past the first deadline, yet
    // the page finished at half a limit and must not fail.
    act(() => void vi.advanceTimersByTime(LIMIT));
    expect(part(view, 'pageFailed')).toBeNull();
    act(() => page.opts.events.onPageStarted?.(''));
    // The start of a later page begins a new limit, which runs out here because no finish follows.
    act(() => void vi.advanceTimersByTime(LIMIT));
    expect(part(view, 'pageFailed')).not.toBeNull();
  });

  it('a pull reloads the page signed afresh', () => {
    render(<InAppWebview url={signedPage} title="Checkout" />);
    const page = views.last;
    act(() => page.opts.events.onPageFinished?.(signedPage));
    act(() => page.opts.events.onPullToRefresh?.());
    // The first load and the reload are both recorded with their addresses, so their nonces can be
    // compared.
    expect(page.loads).toHaveLength(2);
    expect(nonce(page.loads[1])).not.toBe(nonce(page.loads[0]));
  });
});

describe('what the page views log', () => {
  // The third column is the log name under which each screen reports the address it opens.
  it.each([
    ['WebViewScreen', (url: string) => <WebViewScreen url={url} title="Checkout" />, 'URL WEBVIEW'],
    ['InAppWebview', (url: string) => <InAppWebview url={url} title="Checkout" />, 'webview'],
  ] as const)('%s: the checkout address without its order, and the page console through the redactor', (_name, screen, name) => {
    const lines: string[] = [];
    setLogSink((t, n) => lines.push(`${n}: ${t}`));
    const order = 'eyJ0b2tlbiI6InNob3BwZXJ8MTczNXxjMGZmZWUifQ%3D%3D';
    render(screen(`${SHOP}/zarn-checkout/?order=${order}&currency=USD`));
    const page = views.last;
    act(() => page.opts.events.onPageStarted?.(`${SHOP}/zarn-checkout/?order=${order}`));
    act(() => page.opts.events.onPageFinished?.(`${SHOP}/zarn-checkout/?order=${order}`));
    act(() => page.opts.events.onConsole?.(`loaded ${SHOP}/zarn-checkout/?order=${order}&currency=USD`));
    setLogSink(null);
    // Only the order is removed; the harmless currency parameter stays, so the line is still
    // useful for finding the page.
    expect(lines).toContain(`${name}: ${SHOP}/zarn-checkout/?currency=USD`);
    // Looking for the first ten characters also catches an order that was logged cut short.
    expect(lines.join('\n')).not.toContain(order.slice(0, 10));
    // With a sink set, the lines go there and not to the console, which beforeEach replaced with a
    // spy.
    expect(console.log).not.toHaveBeenCalled();
  });
});

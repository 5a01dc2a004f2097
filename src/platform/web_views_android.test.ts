// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import { double } from './plugin_double';
import { nativeWebViews, pageWatcher } from './web_views_android';
import { lazyWebViews, type WebViewEvents, type WebViewOptions, type WebViews } from './web_views';

vi.mock('@capgo/inappbrowser', async (original) => ({
  ...(await original<typeof import('@capgo/inappbrowser')>()),
  InAppBrowser: (await import('./plugin_double')).pluginDouble(),
}));

const browser = double(InAppBrowser);
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A page area 56 units below the app bar, and a log of the events the view reports. */
function page(o: Partial<WebViewOptions> = {}) {
  const container = document.createElement('div');
  container.getBoundingClientRect = () => ({ left: 0, top: 56.4, width: 360, height: 683.6, right: 360, bottom: 740, x: 0, y: 56.4, toJSON: () => ({}) });
  const log: unknown[][] = [];
  const events: WebViewEvents = {
    onPageStarted: (u) => log.push(['started', u]),
    onProgress: (p) => log.push(['progress', p]),
    onPageFinished: (u) => log.push(['finished', u]),
    onLoadError: (u, m) => log.push(['error', u, m]),
    onConsole: (m) => log.push(['console', m]),
    onPullToRefresh: () => log.push(['pull']),
    onNavigation: (u) => (log.push(['navigation', u]), !u.startsWith('gojek:')),
  };
  const opts: WebViewOptions = {
    url: 'https://shop.test/zarn-checkout/?order=e30',
    container,
    title: 'Checkout',
    interceptNavigation: true,
    mediaNeedsGesture: false,
    pullToRefresh: true,
    allowDeviceResources: true,
    events,
    ...o,
  };
  return { opts, log };
}

beforeEach(() => {
  browser.reset();
  browser.answers.openWebView = { id: 'wv-1' };
});

describe('page views on Android', () => {
  it('lays the plug-in\'s view over the page area, without its toolbar, and reports the page\'s events', async () => {
    const { opts, log } = page();
    const c = nativeWebViews().open(opts);
    await settle();
    expect(browser.argsOf('openWebView')).toEqual([
      {
        url: 'https://shop.test/zarn-checkout/?order=e30',
        title: 'Checkout',
        toolbarType: ToolBarType.BLANK,
        x: 0,
        y: 56,
        width: 360,
        height: 684,
        isPresentAfterPageLoad: false,
        captureConsoleLogs: true,
        preventDeeplink: false,
      },
    ]);
    browser.emit('urlChangeEvent', { id: 'wv-1', url: 'https://shop.test/checkout/order-received/1234/' });
    browser.emit('consoleMessage', { id: 'wv-1', level: 'log', message: 'ready' });
    browser.emit('browserPageLoaded', { id: 'wv-1' });
    // Another view's events are not this page's.
    browser.emit('pageLoadError', { id: 'wv-2' });
    expect(log).toEqual([
      ['started', 'https://shop.test/zarn-checkout/?order=e30'],
      ['started', 'https://shop.test/checkout/order-received/1234/'],
      ['progress', 10],
      ['console', 'ready'],
      ['progress', 100],
      ['finished', 'https://shop.test/checkout/order-received/1234/'],
    ]);
    expect(c.currentUrl()).toBe('https://shop.test/checkout/order-received/1234/');
    // Each load gets the watcher of links and pulls.
    expect(browser.argsOf('executeScript')).toEqual([{ id: 'wv-1', code: pageWatcher({ links: true, pull: true }) }]);
  });

  it('asks about held links: an allowed one is loaded, a refused one is not; a pull is a refresh', async () => {
    const { opts, log } = page();
    nativeWebViews().open(opts);
    await settle();
    browser.emit('messageFromWebview', { id: 'wv-1', detail: { zarn: 'navigation', url: 'gojek://gopay/pay?id=1' } });
    browser.emit('messageFromWebview', { id: 'wv-1', detail: { zarn: 'navigation', url: 'market://details?id=x' } });
    browser.emit('messageFromWebview', { id: 'wv-1', detail: { zarn: 'pull' } });
    browser.emit('messageFromWebview', { id: 'wv-1', detail: { something: 'else' } });
    await settle();
    expect(log.slice(1)).toEqual([['navigation', 'gojek://gopay/pay?id=1'], ['navigation', 'market://details?id=x'], ['pull']]);
    expect(browser.argsOf('setUrl')).toEqual([{ id: 'wv-1', url: 'market://details?id=x' }]);
  });

  it('runs scripts and reloads in its view; disposing closes it and stops its events', async () => {
    const { opts, log } = page({ pullToRefresh: false });
    const c = nativeWebViews().open(opts);
    await c.evaluate("document.getElementById('headerwrap').style.display= 'none';");
    await c.reload();
    expect(browser.argsOf('executeScript')).toEqual([{ id: 'wv-1', code: "document.getElementById('headerwrap').style.display= 'none';" }]);
    expect(browser.argsOf('reload')).toEqual([{ id: 'wv-1' }]);
    c.dispose();
    await settle();
    expect(browser.argsOf('close')).toEqual([{ id: 'wv-1' }]);
    expect(browser.listening()).toEqual([]);
    browser.emit('browserPageLoaded', { id: 'wv-1' });
    expect(log.filter((e) => e[0] === 'finished')).toEqual([]);
  });

  it('reloads a signed page by its address signed afresh, an unsigned one as it is', async () => {
    const resign = (u: string) => u.replace(/oauth_nonce=\w+/, 'oauth_nonce=fresh');
    const { opts } = page({ url: 'https://shop.test/zarn-checkout/?order=e30&oauth_nonce=used', resign });
    const c = nativeWebViews().open(opts);
    await c.reload();
    expect(browser.argsOf('setUrl')).toEqual([{ id: 'wv-1', url: 'https://shop.test/zarn-checkout/?order=e30&oauth_nonce=fresh' }]);
    expect(browser.argsOf('reload')).toEqual([]);
    browser.emit('urlChangeEvent', { id: 'wv-1', url: 'https://shop.test/checkout/order-pay/7/' });
    await c.reload();
    expect(browser.argsOf('reload')).toEqual([{ id: 'wv-1' }]);
  });

  it('a checkout view keeps everything inside: nothing goes to the system by itself, new windows open in it', async () => {
    const { opts } = page({ keepInside: true });
    nativeWebViews().open(opts);
    await settle();
    expect(browser.argsOf('openWebView')).toEqual([expect.objectContaining({ preventDeeplink: true, openBlankTargetInWebView: true })]);
    browser.emit('browserPageLoaded', { id: 'wv-1' });
    expect(browser.argsOf('executeScript')).toEqual([{ id: 'wv-1', code: pageWatcher({ links: true, pull: true, scripted: true }) }]);
  });

  it.each<[string, WebViewOptions['session'], string[]]>([
    ['a fresh session clears the cookies before the view opens, and the cache once it has', { key: '0123456789abcdef', fresh: true }, ['clearAllCookies', 'openWebView', 'clearCache']],
    ['a session that goes on (a retry) clears nothing', { key: '0123456789abcdef', fresh: false }, ['openWebView']],
    ['a page without a session of its own clears nothing', undefined, ['openWebView']],
  ])('%s', async (_name, session, calls) => {
    const { opts } = page({ session });
    nativeWebViews().open(opts);
    await settle();
    expect(browser.calls.map((c) => c.method).filter((m) => m !== 'addListener')).toEqual(calls);
    if (calls.includes('clearCache')) expect(browser.argsOf('clearCache')).toEqual([{ id: 'wv-1' }]);
  });

  it('does not open at all when the cookies of the last session could not be cleared', async () => {
    browser.answers.clearAllCookies = () => {
      throw new Error('cookie store busy');
    };
    const { opts, log } = page({ session: { key: '0123456789abcdef', fresh: true } });
    nativeWebViews().open(opts);
    await settle();
    expect(browser.argsOf('openWebView')).toEqual([]);
    expect(log.at(-1)).toEqual(['error', opts.url, 'cookie store busy']);
  });

  it('a view that cannot open is a load error', async () => {
    browser.answers.openWebView = () => {
      throw new Error('Activity is not available');
    };
    const { opts, log } = page();
    nativeWebViews().open(opts);
    await settle();
    expect(log.at(-1)).toEqual(['error', 'https://shop.test/zarn-checkout/?order=e30', 'Activity is not available']);
    expect(browser.listening()).toEqual([]);
  });
});

describe('the watcher run in the page', () => {
  /** A page of its own with two links and an anchor, whose bridge records what it posts. */
  function watchedPage(o: { links: boolean; pull: boolean; scripted?: boolean }) {
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    const w = frame.contentWindow as Window & { eval(s: string): unknown; mobileApp?: unknown };
    const doc = w.document;
    const own = w as unknown as { MouseEvent: typeof MouseEvent; Event: typeof Event };
    doc.body.innerHTML = '<a id="pay" href="gojek://gopay/pay?id=1">Pay</a><a id="web" href="https://shop.test/help">Help</a><a id="top" href="#top">Top</a>';
    const posted: unknown[] = [];
    w.mobileApp = { postMessage: (m: unknown) => posted.push(m) };
    // The page's own window opening, and its Navigation API where the view has one.
    const windows: unknown[] = [];
    w.open = ((u?: string | URL) => (windows.push(String(u)), null)) as typeof window.open;
    const navigation = new (w as unknown as { EventTarget: typeof EventTarget }).EventTarget();
    (w as unknown as { navigation: EventTarget }).navigation = navigation;
    w.eval(pageWatcher(o));
    // A second run after the next load adds nothing.
    w.eval(pageWatcher(o));
    /** A move the page starts by script or form: whether it was held. */
    const navigate = (url: string, cancelable = true) => {
      const e = Object.assign(new Event('navigate', { cancelable }), { destination: { url } });
      navigation.dispatchEvent(e);
      return e.defaultPrevented;
    };
    const click = (id: string) => {
      const link = doc.getElementById(id)!;
      const e = new own.MouseEvent('click', { bubbles: true, cancelable: true });
      // A tap that reaches the link was not held; the test page then goes nowhere.
      let held: boolean | null = null;
      const reached = (ev: Event) => {
        held = ev.defaultPrevented;
        ev.preventDefault();
      };
      link.addEventListener('click', reached);
      link.dispatchEvent(e);
      link.removeEventListener('click', reached);
      return held ?? e.defaultPrevented;
    };
    const touch = (type: string, y: number) => {
      const e = new own.Event(type, { bubbles: true }) as Event & Record<string, unknown>;
      e[type === 'touchstart' ? 'touches' : 'changedTouches'] = [{ clientY: y }];
      doc.dispatchEvent(e);
    };
    return { posted, click, touch, navigate, windows, open: (u: string) => w.open(u), remove: () => frame.remove() };
  }

  it('holds a tap on a link that is no web address and reports it; web links and anchors go ahead', () => {
    const p = watchedPage({ links: true, pull: false });
    expect([p.click('pay'), p.click('web'), p.click('top')]).toEqual([true, false, false]);
    expect(p.posted).toEqual([{ detail: { zarn: 'navigation', url: 'gojek://gopay/pay?id=1' } }]);
    p.remove();
  });

  it("holds the page's own moves to other apps' addresses, by script, form or new window, when asked to", () => {
    const p = watchedPage({ links: true, pull: false, scripted: true });
    expect([p.navigate('gojek://gopay/pay?id=2'), p.navigate('https://bank.example/3ds'), p.navigate('intent://x#Intent;end', false)]).toEqual([true, false, false]);
    expect([p.open('upi://pay?pa=a@b'), p.open('https://bank.example/popup')]).toEqual([null, null]);
    expect(p.windows).toEqual(['https://bank.example/popup']);
    expect(p.posted).toEqual([
      { detail: { zarn: 'navigation', url: 'gojek://gopay/pay?id=2' } },
      { detail: { zarn: 'navigation', url: 'upi://pay?pa=a@b' } },
    ]);
    const plain = watchedPage({ links: true, pull: false });
    expect(plain.navigate('gojek://gopay/pay?id=2')).toBe(false);
    plain.open('upi://pay?pa=a@b');
    expect([plain.posted, plain.windows]).toEqual([[], ['upi://pay?pa=a@b']]);
    p.remove();
    plain.remove();
  });

  it('reports a pull of more than 90 units from the top of the page', () => {
    const p = watchedPage({ links: false, pull: true });
    p.touch('touchstart', 100);
    p.touch('touchend', 150);
    p.touch('touchstart', 100);
    p.touch('touchend', 220);
    expect(p.click('pay')).toBe(false);
    expect(p.posted).toEqual([{ detail: { zarn: 'pull' } }]);
    p.remove();
  });
});

describe('page views fetched when the first page opens', () => {
  it('passes the calls made while the code loads on to the page, and a failed load on as a load error', async () => {
    let resolve!: (w: WebViews) => void;
    const scripts: string[] = [];
    const views = lazyWebViews(() => new Promise((r) => (resolve = r)));
    const { opts } = page();
    const c = views.open(opts);
    expect(c.currentUrl()).toBe(opts.url);
    const ran = c.evaluate('1 + 1');
    resolve({ open: () => ({ evaluate: async (s) => void scripts.push(s), reload: async () => {}, currentUrl: () => 'https://shop.test/next', dispose: () => {} }) });
    await ran;
    expect([scripts, c.currentUrl()]).toEqual([['1 + 1'], 'https://shop.test/next']);

    const failing = page();
    lazyWebViews(() => Promise.reject(new Error('chunk failed'))).open(failing.opts);
    await settle();
    expect(failing.log).toEqual([['error', failing.opts.url, 'chunk failed']]);
  });
});

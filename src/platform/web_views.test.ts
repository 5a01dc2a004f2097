// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameWebViews, framing, namedPagesOrigin, newPageSession, sessionOrigin, type WebViewController, type WebViewEvents, type WebViewOptions } from './web_views';

/**
 * Must differ from PAGES: with both the same, `framing` would give the page no origin and these
 * tests would take another path.
 */
const APP = location.origin;
const PAGES = 'http://shop.localhost:8080';
/**
 * Written out here because web_views.ts doesn't export its own list: a change of the flags there
 * fails these tests until this text follows.
 */
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

describe('where the browser build frames a page', () => {
  // Each row gives the address, the pages origin the server names, then the expected address and
  // origin, and whether the frame keeps an origin. 'null' is a string here, as a message from a
  // page without an origin carries it.
  it.each<[string, string, string | null, string, string, boolean]>([
    ['a page on the app origin moves to the pages origin', `${APP}/store-policy/?a=1#top`, PAGES, `${PAGES}/store-policy/?a=1#top`, PAGES, true],
    ['a page of another origin keeps its own', 'https://pay.example/x', PAGES, 'https://pay.example/x', 'https://pay.example', true],
    ['without a pages origin, a page on the app origin has none', `${APP}/store-policy/`, null, `${APP}/store-policy/`, 'null', false],
    ['a pages origin that is the app origin is no place apart', `${APP}/p`, APP, `${APP}/p`, 'null', false],
    ['not a web address', 'about:blank', PAGES, 'about:blank', 'null', false],
  ])('%s', (_name, url, pages, address, origin, ownOrigin) => {
    const f = framing(url, APP, pages);
    expect([f.address, f.origin]).toEqual([address, origin]);
    // `allow-same-origin` is right only where the frame's origin is not the app's; on the app's
    // own origin it would let the page's scripts reach the app's document.
    expect(f.sandbox).toBe(ownOrigin ? `${SANDBOX} allow-same-origin` : SANDBOX);
    // A substring check on the whole text, so it also rules out the longer variants such as
    // `allow-top-navigation-by-user-activation`.
    expect(f.sandbox).not.toContain('allow-top-navigation');
  });

  it('kept inside, a frame may open no pop-ups, whatever it shows', () => {
    for (const url of [`${APP}/zarn-checkout/`, 'https://pay.example/x', 'about:blank']) {
      // The first two addresses end up with an origin of their own and so carry
      // `allow-same-origin`, about:blank does not; filtering that flag out lets one expectation
      // fit all three.
      const f = framing(url, APP, PAGES, true);
      expect(f.sandbox.split(' ').filter((t) => t !== 'allow-same-origin')).toEqual(['allow-scripts', 'allow-forms']);
    }
  });

  it.each<[string, string]>([
    ['0123456789abcdef', 'http://s0123456789abcdef.shop.localhost:8080'],
    ['ABC.evil.example/', 'a fresh name'],
  ])("a session's pages are framed under a name of the pages' host of their own: %s", (key, origin) => {
    // The second key fails the check for 16 hexadecimal digits. Used as it is, its dots and slash
    // would change the host, so a random name replaces it and only the shape can be tested.
    const o = sessionOrigin(PAGES, key);
    if (origin === 'a fresh name') expect(o).toMatch(/^http:\/\/s[0-9a-f]{16}\.shop\.localhost:8080$/);
    else expect(o).toBe(origin);
    // Eight random bytes at two digits each; a byte of 5 must give "05", or the key would come out
    // too short for `sessionOrigin` to accept.
    expect(newPageSession()).toMatch(/^[0-9a-f]{16}$/);
    expect(newPageSession()).not.toBe(newPageSession());
  });

  // The first row loses its trailing slash because only the origin is kept. The second parses as
  // an address but has the wrong protocol, the third doesn't parse, and the last has no tag at
  // all.
  it.each<[string, string | null]>([
    ['<meta name="shop-pages-origin" content="http://shop.localhost:8080/">', PAGES],
    ['<meta name="shop-pages-origin" content="javascript:alert(1)">', null],
    ['<meta name="shop-pages-origin" content="not an address">', null],
    ['', null],
  ])('reads the pages origin the server names: %s', (meta, origin) => {
    const doc = document.implementation.createHTMLDocument('');
    doc.head.innerHTML = meta;
    expect(namedPagesOrigin(doc)).toBe(origin);
  });
});

describe('a framed page and its bridge', () => {
  let meta: HTMLMetaElement;
  let container: HTMLDivElement;
  let log: unknown[][];
  let c: WebViewController;
  // The callbacks write to whatever array `log` holds when they run, in the order they are called,
  // so tests can check sequence as well as content.
  const events = (): WebViewEvents => ({
    onPageStarted: (u) => log.push(['started', u]),
    onProgress: (p) => log.push(['progress', p]),
    onPageFinished: (u) => log.push(['finished', u]),
    onPullToRefresh: () => log.push(['pull']),
    // The comma expression records the address first and then answers; only a javascript: address
    // is turned down.
    onNavigation: (u) => (log.push(['navigation', u]), !u.startsWith('javascript:')),
  });
  const frame = () => container.querySelector('iframe')!;
  /** A message of the page in the frame (or of another window). */
  const fromPage = (data: unknown, o: { origin?: string; source?: Window | null } = {}) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin: o.origin ?? PAGES, source: o.source === undefined ? frame().contentWindow : o.source }));
  // Works only after `beforeEach` has put the spy on the frame's window.
  const posted = () => (frame().contentWindow!.postMessage as unknown as ReturnType<typeof vi.fn>).mock.calls;

  beforeEach(() => {
    meta = document.createElement('meta');
    meta.name = 'shop-pages-origin';
    meta.content = PAGES;
    // Must be in the head before `open`, which reads the pages origin once and keeps it for the
    // life of the view.
    document.head.appendChild(meta);
    container = document.createElement('div');
    // The container has to be in the document, since a frame outside it has no `contentWindow` to
    // spy on or to send messages from.
    document.body.appendChild(container);
    log = [];
    c = frameWebViews.open({
      url: `${APP}/zarn-checkout/?order=e30&oauth_nonce=used`,
      container,
      title: 'Checkout',
      interceptNavigation: true,
      mediaNeedsGesture: false,
      pullToRefresh: true,
      allowDeviceResources: false,
      events: events(),
      // The nonce is the number of log entries at the moment of signing. The first load is signed
      // when only 'started' has been logged, hence n1; later signings get higher numbers.
      resign: (u) => u.replace(/oauth_nonce=\w+/, `oauth_nonce=n${log.length}`),
    });
    // Installed after `open` without missing anything: the view posts nothing until the page
    // reports ready.
    vi.spyOn(frame().contentWindow!, 'postMessage');
  });
  afterEach(() => {
    // A test that has closed the view itself gets a second `dispose`, which finds nothing left to
    // do.
    c.dispose();
    meta.remove();
    container.remove();
    vi.useRealTimers();
  });

  it('loads the page from the pages origin, signed for it, and reports it by its shop address', () => {
    expect(frame().getAttribute('src')).toBe(`${PAGES}/zarn-checkout/?order=e30&oauth_nonce=n1`);
    expect(frame().getAttribute('sandbox')).toBe(`${SANDBOX} allow-same-origin`);
    fromPage({ shopPage: 'ready', url: `${PAGES}/zarn-checkout/?order=e30&oauth_nonce=n1` });
    // The answer to 'ready' is addressed to the pages origin, not to '*', so a page of another
    // origin in the frame would not receive it.
    expect(posted()).toEqual([[{ shopApp: 'watch', pull: true }, PAGES]]);
    frame().dispatchEvent(new Event('load'));
    // The start carries the address as it was opened. The finish carries the one from the ready
    // message, mapped back to the app's origin, and so the nonce n1.
    expect(log).toEqual([
      ['started', `${APP}/zarn-checkout/?order=e30&oauth_nonce=used`],
      ['progress', 10],
      ['progress', 100],
      ['finished', `${APP}/zarn-checkout/?order=e30&oauth_nonce=n1`],
    ]);
    expect(c.currentUrl()).toBe(`${APP}/zarn-checkout/?order=e30&oauth_nonce=n1`);
  });

  it('runs scripts through the bridge and hears their outcome; without a bridge they fail at once', async () => {
    await expect(c.evaluate('x()')).rejects.toThrow(/no bridge/);
    fromPage({ shopPage: 'ready', url: `${PAGES}/zarn-checkout/` });
    const ok = c.evaluate("document.getElementById('headerwrap').style.display= 'none';");
    const bad = c.evaluate('missing.style');
    // The gap skips the 'watch' message that answered 'ready'.
    const [, first, second] = posted().map(([m]) => m as { id: number });
    // The second script is answered before the first, so the outcomes must be matched by id and
    // not by order.
    fromPage({ shopPage: 'ran', id: second.id, ok: false, error: 'missing is not defined' });
    fromPage({ shopPage: 'ran', id: first.id, ok: true });
    // Success brings no value: the view resolves with undefined whatever the script returned.
    await expect(ok).resolves.toBeUndefined();
    await expect(bad).rejects.toThrow('missing is not defined');
    // A page that is left drops what it was asked.
    const lost = c.evaluate('y()');
    fromPage({ shopPage: 'leaving' });
    await expect(lost).rejects.toThrow(/left/);
    await expect(c.evaluate('z()')).rejects.toThrow(/no bridge/);
  });

  it('lets the app decide held links, and hears pulls; ignores other windows and origins', () => {
    fromPage({ shopPage: 'ready', url: `${PAGES}/p` });
    fromPage({ shopPage: 'navigation', url: 'javascript:alert(1)' });
    fromPage({ shopPage: 'navigation', url: 'tel:+62811' });
    fromPage({ shopPage: 'pull' });
    // The origin is right but the window is wrong; the next message has the right window and the
    // wrong origin. Both must match for a message to count.
    fromPage({ shopPage: 'pull' }, { source: window });
    fromPage({ shopPage: 'pull' }, { origin: APP });
    fromPage({ shopPage: 'navigation', url: 'tel:1' }, { origin: 'https://evil.example' });
    expect(log.filter((e) => e[0] === 'navigation' || e[0] === 'pull')).toEqual([['navigation', 'javascript:alert(1)'], ['navigation', 'tel:+62811'], ['pull']]);
    // Only the tel: address comes back as 'go'. The page holds the link until then, so the refused
    // javascript: address gets no answer.
    expect(posted().slice(1)).toEqual([[{ shopApp: 'go', url: 'tel:+62811' }, PAGES]]);
  });

  it('reloads the current page signed afresh', async () => {
    fromPage({ shopPage: 'ready', url: `${PAGES}/zarn-checkout/?order=e30&oauth_nonce=n1` });
    frame().dispatchEvent(new Event('load'));
    await c.reload();
    // Six entries are logged by the time of this signing, which gives n6. The pattern refuses
    // exactly n1, the nonce already used, but would accept n10.
    expect(frame().getAttribute('src')).toMatch(new RegExp(`^${PAGES}/zarn-checkout/\\?order=e30&oauth_nonce=n(?!1\\b)\\d+$`));
    // Second to last, because a reload logs its progress of 10 after the start.
    expect(log.at(-2)).toEqual(['started', `${APP}/zarn-checkout/?order=e30&oauth_nonce=n1`]);
  });

  it('counts a loaded page without a bridge as finished after a moment', () => {
    // Faked before the load event, which is what starts the 500 ms wait for a bridge.
    vi.useFakeTimers();
    frame().dispatchEvent(new Event('load'));
    expect(log.some((e) => e[0] === 'finished')).toBe(false);
    vi.advanceTimersByTime(500);
    // No ready message named the shown address, so the view reports the one it was opened with,
    // not the n1 address the frame loaded.
    expect(log.at(-1)).toEqual(['finished', `${APP}/zarn-checkout/?order=e30&oauth_nonce=used`]);
  });

  // In the first order the finish comes from the 500 ms timer, as 'leaving' has cleared the
  // earlier load. In the second, 'ready' finishes at once because the load still counts. In the
  // third, the load finishes it.
  it.each([
    ['its load, then the last page\'s leaving, then its ready', ['load', 'leaving', 'ready']],
    ['its load and ready, the leaving never heard', ['load', 'ready']],
    ['the leaving, its ready, then its load', ['leaving', 'ready', 'load']],
  ])('a next page finishes by its shop address whatever comes first: %s', (_, order) => {
    vi.useFakeTimers();
    fromPage({ shopPage: 'ready', url: `${PAGES}/zarn-checkout/` });
    frame().dispatchEvent(new Event('load'));
    expect(log.filter((e) => e[0] === 'finished')).toHaveLength(1);
    for (const step of order) {
      if (step === 'load') frame().dispatchEvent(new Event('load'));
      else if (step === 'leaving') fromPage({ shopPage: 'leaving' });
      else fromPage({ shopPage: 'ready', url: `${PAGES}/checkout/order-received/5001/?key=k` });
    }
    vi.advanceTimersByTime(500);
    expect(log.filter((e) => e[0] === 'finished').at(-1)).toEqual(['finished', `${APP}/checkout/order-received/5001/?key=k`]);
    // One finish for each page: neither the extra load event nor a timer left running may add a
    // third.
    expect(log.filter((e) => e[0] === 'finished')).toHaveLength(2);
  });

  it('a page with a session of its own is framed under its own name, and its pages are heard from there only', () => {
    const box = document.createElement('div');
    document.body.appendChild(box);
    const own: unknown[][] = [];
    const opts: WebViewOptions = {
      url: `${APP}/zarn-checkout/?order=e30`,
      container: box,
      title: 'Checkout',
      interceptNavigation: true,
      mediaNeedsGesture: true,
      pullToRefresh: false,
      allowDeviceResources: false,
      keepInside: true,
      session: { key: '0123456789abcdef', fresh: true },
      events: { onPageFinished: (u) => own.push(['finished', u]) },
    };
    const v = frameWebViews.open(opts);
    const f = box.querySelector('iframe')!;
    const mine = 'http://s0123456789abcdef.shop.localhost:8080';
    expect(f.getAttribute('src')).toBe(`${mine}/zarn-checkout/?order=e30`);
    expect(f.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    const say = (origin: string, url: string) => window.dispatchEvent(new MessageEvent('message', { data: { shopPage: 'ready', url }, origin, source: f.contentWindow }));
    // The shared pages host is another session's.
    say(PAGES, `${PAGES}/checkout/order-received/1/`);
    // Without an accepted 'ready' this load only starts the wait; the next message, from the
    // session's own origin, then finishes the page at once, with no timers to advance.
    f.dispatchEvent(new Event('load'));
    say(mine, `${mine}/checkout/order-received/2/?key=k`);
    expect(own.at(-1)).toEqual(['finished', `${APP}/checkout/order-received/2/?key=k`]);
    expect(own.some((e) => String(e[1]).includes('/order-received/1/'))).toBe(false);
    // `afterEach` closes only the shared view, so this one is closed here and its listener leaves
    // the window.
    v.dispose();
    box.remove();
  });

  it('once closed, hears nothing more', () => {
    // Taken before closing, since afterwards the container has no frame to ask for its window.
    const win = frame().contentWindow;
    c.dispose();
    expect(container.querySelector('iframe')).toBeNull();
    fromPage({ shopPage: 'pull' }, { source: win });
    expect(log.some((e) => e[0] === 'pull')).toBe(false);
  });
});

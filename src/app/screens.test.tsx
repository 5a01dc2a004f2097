// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { GlobalVariable } from './global_variable';
import { Registry, RegistryContext } from './registry';
import { Session } from '../services/session';
import { screenTable } from './screens';
import { use } from '../platform';
import { FakeLauncher } from '../platform/launcher';
import { buildSettings } from '../constant/build_settings';

/** A navigator that keeps its pages and says when its stack changed, as the app's one does. */
class FakeNav extends EventTarget {
  /**
   * The last element is the page on top, index 0 the bottom. Pages are held as functions and
   * become elements only when a test renders them.
   */
  views: Array<{ page: () => ReactElement }> = [];
  /**
   * Holds push, setRoot and pop only. The insert and removeIndex methods leave no entry, so their
   * effect shows in the length of views alone.
   */
  calls: string[] = [];
  private changed() {
    // Dispatched in a microtask, after the calling method has changed views, so a listener reads
    // the new stack. It fires before code that awaits the method goes on, so a listener has to be
    // added before the call.
    queueMicrotask(() => this.dispatchEvent(new Event('ionNavDidChange')));
  }
  async push(page: () => ReactElement) {
    this.calls.push('push');
    this.views.push({ page });
    this.changed();
  }
  async setRoot(page: () => ReactElement) {
    this.calls.push('setRoot');
    this.views = [{ page }];
    this.changed();
  }
  /**
   * Changes the stack without telling listeners, unlike the other methods that change it.
   */
  async insert(at: number, page: () => ReactElement) {
    this.views.splice(at, 0, { page });
  }
  async removeIndex(at: number, count: number) {
    this.views.splice(at, count);
    this.changed();
  }
  async pop() {
    this.calls.push('pop');
    this.views.pop();
    this.changed();
  }
  getLength = async () => this.views.length;
  getByIndex = async (i: number) => this.views[i];
}

let nav: FakeNav;
let launcher: FakeLauncher;
beforeEach(() => {
  nav = new FakeNav();
  // One page is there from the start, so a push gives a length of 2 and a replace ends at 1 again.
  nav.views = [{ page: () => <div data-screen="HomeScreen" /> }];
  // The double cast is needed because the fake has only some of the members of the real element.
  GlobalVariable.navState.current = nav as unknown as HTMLIonNavElement;
  launcher = new FakeLauncher();
  use({ launcher });
});
afterEach(() => {
  cleanup();
  GlobalVariable.navState.current = null;
});

/** The screen name and listed arguments of the page on top. */
function top(): { name: string | null; args: unknown } {
  // Needs at least one page on the stack: with none, at(-1) is undefined and the call throws.
  const view = render(<RegistryContext.Provider value={new Registry()}>{nav.views.at(-1)!.page()}</RegistryContext.Provider>);
  const shown = view.container.querySelector('[data-screen]');
  const name = shown?.getAttribute('data-screen') ?? null;
  // A page lists what it was opened with in its data-args.
  const args = JSON.parse(shown?.getAttribute('data-args') ?? 'null');
  // Taken out of the document at once, so that calling this again does not leave two copies of a
  // page mounted.
  view.unmount();
  return { name, args };
}

describe('opening a screen by name', () => {
  it.each([
    ['push', ['push'], 2],
    ['replace', ['push'], 1],
    ['root', ['setRoot'], 1],
  ] as const)('%s puts the screen on the stack', async (mode, calls, length) => {
    await screenTable.open('EditPhoneScreen', { phone: '7' }, { mode });
    expect(nav.calls).toEqual(calls);
    // From the one starting page: push gives 2, replace pushes to 2 and removes the page below,
    // root swaps the whole list for 1.
    expect(nav.views).toHaveLength(length);
    expect(top()).toEqual({ name: 'EditPhoneScreen', args: { phone: '7' } });
  });

  it('one entry for the product page by id or slug', async () => {
    await Session.initLocalStorage();
    // Each request fails, so the check rests only on the arguments the page was opened with, not
    // on product data.
    use({ fetch: async () => Promise.reject(new TypeError('offline')) });
    const reg = new Registry();
    /** The product the page on top was opened for. */
    const opened = () => {
      const view = render(<RegistryContext.Provider value={reg}>{nav.views.at(-1)!.page()}</RegistryContext.Provider>);
      const which = view.container.querySelector('[data-screen="DesignDetailScreen"]')?.getAttribute('data-product');
      view.unmount();
      return which;
    };
    await screenTable.open('DesignDetailScreen', { slug: 'blue-mug' }, {});
    expect(opened()).toBe('slug:blue-mug');
    await screenTable.open('DesignDetailScreen', { productId: '7', videoId: '' }, {});
    expect(opened()).toBe('id:7');
  });

  it('shows a checkout address in the page view only, never as text', async () => {
    await Session.initLocalStorage();
    const paymentUrl = `${buildSettings.url}/zarn-checkout/?order=eyJ4IjoxfQ%3D%3D&consumer_key=ck_1&consumer_secret=cs_2`;
    await screenTable.open('CheckoutWebView', { paymentUrl, isPaymentOnly: false, showAppBar: true, isOrderView: false, callOnFinished: false }, {});
    const view = render(<RegistryContext.Provider value={new Registry()}>{nav.views.at(-1)!.page()}</RegistryContext.Provider>);
    // Checked first, because an empty render would also pass the check for absent text below.
    expect(view.container.querySelector('[data-screen="CheckoutWebView"]')).not.toBeNull();
    // Looks at text only; the address may still stand in an attribute, such as the source of a
    // frame.
    expect(view.container.textContent).not.toMatch(/eyJ4|ck_1|cs_2|zarn-checkout/);
    view.unmount();
  });

  it.each([
    [`${buildSettings.url}/about-us/`, 2, []],
    ['https://elsewhere.example/deal', 1, ['https://elsewhere.example/deal']],
    ['javascript:alert(1)', 1, []],
  ])('the web page views open only the shop\'s own pages: %s', async (url, length, browser) => {
    await screenTable.open('WebViewScreen', { url, title: 'T' }, {});
    await screenTable.open('InAppWebview', { link: url, title: 'T' }, {});
    // Both views are opened, so an own page gives 1 + 1 + 1 = 3, while a refused address leaves
    // the single starting page.
    expect(nav.views).toHaveLength(length === 2 ? 3 : 1);
    // Each of the two views hands the address over by itself, hence the expected list twice.
    expect(launcher.browser).toEqual([...browser, ...browser]);
  });

  it('until closed: completes once the page has left the stack, with what it closed with', async () => {
    let done: unknown = 'waiting';
    // Not awaited here: the promise settles only after the page closes, so waiting at this point
    // would hang the test.
    const opened = screenTable.open('EditPhoneScreen', { phone: '81234' }, { untilClosed: true }).then((r) => (done = r));
    // One timer turn lets the pending promise steps of loading and pushing run before the stack is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect([nav.views.length, done]).toEqual([2, 'waiting']);
    await screenTable.back(['6281234', '62']);
    await opened;
    expect([nav.views.length, done]).toEqual([1, ['6281234', '62']]);
  });

  it('a pushed page closed by going back gives nothing', async () => {
    const opened = screenTable.open('SplashScreen', { pendingAction: null }, { untilClosed: true });
    await new Promise((r) => setTimeout(r, 0));
    // Pops on the navigator directly, past screenTable.back, so no result is ever handed over.
    await nav.pop();
    expect(await opened).toBeUndefined();
  });
});

describe('a screen in a place of its own', () => {
  it('a screen whose code was fetched ahead shows in the first frame', async () => {
    await Session.initLocalStorage();
    // IntroScreen has no separate body, so the page code fetched here is the same code that
    // element looks up.
    await screenTable.preload('IntroScreen');
    const view = render(<RegistryContext.Provider value={new Registry()}>{screenTable.element('IntroScreen', { introPages: [] })}</RegistryContext.Provider>);
    // Read without waiting: if the code went through Suspense, the empty fallback would be showing
    // and this would find nothing.
    expect(view.container.querySelector('[data-screen="IntroScreen"]')).not.toBeNull();
  });
});

// @vitest-environment jsdom
import { createElement } from 'react';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegistryContext, type Registry } from '../../app/registry';
import { HomeProvider } from '../../provider/home_provider';
import { OrderProvider } from '../../provider/order_provider';
import { platform } from '../../platform';
import type { FakeConnectivity } from '../../platform/connectivity';
import type { FakeLauncher } from '../../platform/launcher';
import { Session } from '../../services/session';
import type { KeysOf } from '../../services/preference_keys';
import { ShowCaseHost } from '../../widgets/common/show_case_view';
import { demoHome, homeRegistry, recordOpeners } from '../../testing/home_support';
import { recordUi } from '../../testing/ui_recorder';
import { GlobalVariable } from '../../app/global_variable';
import { exclusive } from '../../app/navigation';
import { homeDevice, resetHomeDevice, useHomeDevice, FakeLocation } from './shell/home_device';
import { setVersionLookup } from './shell/version_check';
import { HomeScreen, tabList } from './home_screen';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Under jsdom the refresher checks its slot before React has set it; the browser does not.
  const error = console.error.bind(console);
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => {
    if (!a.map(String).join(' ').includes('[ion-refresher]')) error(...a);
  });
  // No position to be had: the page looks nothing up, and tells nothing in a snack bar that would outlive the test.
  const location = new FakeLocation();
  location.position = new Error('no position');
  useHomeDevice({ location, internetReachable: async () => true, exitApp: vi.fn(async () => {}) });
});
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  resetHomeDevice();
  setVersionLookup(null);
  vi.restoreAllMocks();
});

/** Lets the next frame be drawn, and the tasks its callbacks start run. */
const frame = () => act(() => new Promise<void>((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0))));

async function shell(o: { video?: boolean; prefs?: Record<string, unknown>; host?: boolean; reg?: Registry } = {}) {
  const made = o.reg ? { reg: o.reg, home: o.reg.read(HomeProvider) } : await homeRegistry(demoHome('standard', (d) => (((d.general_settings as Record<string, Record<string, unknown>>).video.video_setting = o.video ? 'active' : 'off'))));
  for (const [k, v] of Object.entries({ big_update: true, ...o.prefs })) {
    if (typeof v === 'boolean') await Session.data.setBool(k as KeysOf<'bool'>, v);
    else await Session.data.setString(k as KeysOf<'text'>, String(v));
  }
  const el = o.host ? (
    <ShowCaseHost>
      <HomeScreen />
    </ShowCaseHost>
  ) : (
    <HomeScreen />
  );
  const view = render(<RegistryContext.Provider value={made.reg}>{el}</RegistryContext.Provider>);
  await frame();
  const q = (sel: string) => document.querySelector(sel) as HTMLElement | null;
  const tabs = () => [...view.container.querySelectorAll('[data-tab]')].map((t) => t.getAttribute('data-tab'));
  const tap = (id: string) => fireEvent.click(q(`[data-tab="${id}"]`)!);
  const shown = () => q('[data-tab-screen]')!.getAttribute('data-tab-screen');
  return { ...made, view, q, tabs, tap, shown };
}

describe('the tabs', () => {
  it.each([
    [false, ['home', 'blog', 'category', 'cart', 'account'], 4],
    [true, ['home', 'video', 'blog', 'category', 'cart', 'account'], 5],
  ])('with the video feed %s: %j, account at %d', async (video, ids, accountAt) => {
    expect(tabList(video)).toEqual(ids);
    const s = await shell({ video });
    expect(s.tabs()).toEqual(ids);
    expect(s.tabs().indexOf('account')).toBe(accountAt);
  });

  it('each tab shows its screen; a pressed item shrinks for 200 ms', async () => {
    const s = await shell({ video: true });
    expect(s.shown()).toBe('home');
    for (const id of ['video', 'blog', 'category', 'cart', 'home']) {
      s.tap(id);
      expect(s.shown()).toBe(id);
    }
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pressed = () => s.q('[data-tab="cart"] .home-tab-icon')!.classList.contains('pressed');
    s.tap('cart');
    expect(pressed()).toBe(true);
    act(() => void vi.advanceTimersByTime(199));
    expect(pressed()).toBe(true);
    act(() => void vi.advanceTimersByTime(1));
    expect(pressed()).toBe(false);
  });

  it('tapping the shown home tab again keeps the page as it is', async () => {
    const s = await shell();
    const page = s.q('[data-part="LobbyScreen"]');
    s.tap('home');
    expect(s.q('[data-part="LobbyScreen"]')).toBe(page);
  });

  it('keeps bar items and screens paired when the video switch goes off', async () => {
    const s = await shell({ video: true });
    s.tap('video');
    s.home.videoActive = false;
    act(() => s.home.notifyListeners());
    expect(s.tabs()).not.toContain('video');
    expect(s.shown()).toBe('home');
  });

  it.each([
    [0, null],
    [3, '3'],
    [150, '150'],
  ])('a cart of %d items: badge %j', async (count, badge) => {
    const s = await shell();
    const order = s.reg.read(OrderProvider);
    act(() => {
      order.cartCount = count;
      order.notifyListeners();
    });
    expect(s.q('[data-tab="cart"] [data-part="cart-badge"]')?.textContent ?? null).toBe(badge);
  });
});

describe('the account item', () => {
  it('a guest gets the sign-in page with a back arrow, and the bar keeps its selection', async () => {
    const calls = recordOpeners();
    const s = await shell({ prefs: { isLogin: false } });
    s.tap('account');
    expect(calls).toEqual([['SignInOTPScreen', { hideBackArrow: false }]]);
    expect(s.shown()).toBe('home');
    expect(s.q('[data-tab="home"]')!.getAttribute('aria-selected')).toBe('true');
  });

  it('a signed-in shopper gets a fresh account screen at every tap', async () => {
    const s = await shell({ prefs: { isLogin: true } });
    s.tap('account');
    expect(s.shown()).toBe('account');
    const first = s.q('[data-tab-screen="account"]');
    s.tap('account');
    expect(s.q('[data-tab-screen="account"]')).not.toBe(first);
  });
});

describe('starting the shell', () => {
  it('the first shell after installation empties the old cart once', async () => {
    const first = await shell({ prefs: { big_update: false, cart: '[{"id":1}]' } });
    expect(Session.data.containsKey('cart')).toBe(false);
    expect(Session.data.getBool('big_update')).toBe(true);
    first.view.unmount();
    await Session.data.setString('cart', '[{"id":2}]');
    await shell({ reg: first.reg });
    expect(Session.data.getString('cart')).toBe('[{"id":2}]');
  });

  it('under the guide host with "tool_tip" true, the account item is the first step', async () => {
    const s = await shell({ host: true, prefs: { tool_tip: true, isLogin: false } });
    await waitFor(() => expect(s.q('[data-part="showcase"]')).not.toBeNull());
    expect(s.q('[data-part="showcase"]')!.textContent).toContain('tip_1');
  });

  it('without a host the account item is no step, and the cart count loads all the same', async () => {
    const load = vi.spyOn(OrderProvider.prototype, 'loadCartCount');
    const s = await shell({ prefs: { tool_tip: true } });
    expect(s.q('[data-tab="account"]')!.closest('.showcase-target')).toBeNull();
    expect(load).toHaveBeenCalled();
  });
});

describe('the update offer', () => {
  /** A store with a newer version; the answers of the look-ups, in order. */
  const newer = () => {
    const answers: Array<Promise<unknown>> = [];
    setVersionLookup({
      status: () => {
        const answer = Promise.resolve({ localVersion: '1.2.3', storeVersion: '1.10.0', appStoreLink: 'https://play.test/app' });
        answers.push(answer);
        return answer;
      },
    });
    return answers;
  };

  it('opens for a newer store version, once in a run of the app', async () => {
    const lookups = newer();
    const s = await shell();
    await waitFor(() => expect(s.q('[data-part="update"]')).not.toBeNull());
    expect(s.q('[data-part="versions"]')!.textContent).toBe('your_version 1.2.3new_version 1.10.0');
    fireEvent.click(s.q('[data-part="maybe-later"]')!);
    expect(s.home.updateVersion).toBe(true);
    await waitFor(() => expect(s.q('[data-part="update"]')).toBeNull());
    s.view.unmount();
    // A fresh shell (after sign-in or sign-out) does not offer it again.
    const again = await shell({ reg: s.reg });
    expect(lookups).toHaveLength(2);
    await act(() => lookups[1]);
    await frame();
    expect(again.q('[data-part="update"]')).toBeNull();
  });

  it('"update_now" opens the store listing and leaves the dialog up', async () => {
    newer();
    const s = await shell();
    await waitFor(() => expect(s.q('[data-part="update-now"]')).not.toBeNull());
    fireEvent.click(s.q('[data-part="update-now"]')!);
    await waitFor(() => expect((platform.launcher as FakeLauncher).browser).toEqual(['https://play.test/app']));
    expect(s.home.updateVersion).toBe(true);
    expect(s.q('[data-part="update"]')).not.toBeNull();
  });
});

describe('the offline dialog', () => {
  it('opens when the internet is gone, only once; a refresh that finds none keeps it, the connection\'s return closes it', async () => {
    let online = false;
    useHomeDevice({ internetReachable: async () => online });
    const s = await shell();
    const net = platform.connectivity as FakeConnectivity;
    await act(async () => {
      net.set('none');
      net.set('none');
    });
    await waitFor(() => expect(document.querySelectorAll('[data-part="offline"]')).toHaveLength(1));
    fireEvent.click(s.q('[data-part="click-to-refresh"]')!);
    await frame();
    await waitFor(() => expect(s.q('[data-part="offline"]')).not.toBeNull());
    // A change that finds no internet yet (a network without a way out) leaves it up.
    await act(async () => net.set('wifi'));
    expect(s.q('[data-part="offline"]')).not.toBeNull();
    online = true;
    await act(async () => net.set('wifi'));
    await waitFor(() => expect(s.q('[data-part="offline"]')).toBeNull());
    // Gone again: it comes back.
    online = false;
    await act(async () => net.set('none'));
    await waitFor(() => expect(s.q('[data-part="offline"]')).not.toBeNull());
  });
});

describe('the back key', () => {
  /**
   * Sends the system back as the platform does: the handler of the highest priority runs. Its answer
   * waits for the dialog, so it is not awaited inside act: the dialog's own updates come while the
   * test waits for them.
   */
  function back(): void {
    const handlers: Array<[number, () => unknown]> = [];
    document.dispatchEvent(
      Object.assign(new Event('ionBackButton'), { detail: { register: (p: number, h: () => unknown) => handlers.push([p, h]) } }),
    );
    handlers.sort((a, b) => b[0] - a[0]);
    act(() => void handlers[0]?.[1]());
  }

  // One question a shell: under jsdom an overlay that has left does not reliably come back, so a second
  // question in the same shell is not tested here.
  it('asks before leaving: "no" stays', async () => {
    const s = await shell();
    back();
    await waitFor(() => expect(s.q('[data-part="exit"]')).not.toBeNull());
    fireEvent.click(s.q('[data-part="exit"] [data-part="no"]')!);
    await waitFor(() => expect(s.q('[data-part="exit"]')).toBeNull());
    expect(homeDevice.exitApp).not.toHaveBeenCalled();
  });

  it('asks before leaving: "yes" closes the app', async () => {
    const s = await shell();
    back();
    await waitFor(() => expect(s.q('[data-part="exit"] [data-part="yes"]')).not.toBeNull());
    fireEvent.click(s.q('[data-part="exit"] [data-part="yes"]')!);
    await waitFor(() => expect(homeDevice.exitApp).toHaveBeenCalledOnce());
  });
});

describe('opening an outside link', () => {
  it('covers the tab and the bar while it loads', async () => {
    const s = await shell();
    expect(s.q('[data-part="link-loading"]')).toBeNull();
    act(() => s.home.toggleNeedLoadingExternalLink(true));
    expect(s.q('[data-part="link-loading"] [data-part="customLoading"]')).not.toBeNull();
    expect(s.q('.home-bar-overlay')).not.toBeNull();
    act(() => s.home.toggleNeedLoadingExternalLink(false));
    expect(s.q('.home-bar-overlay')).toBeNull();
  });
});

describe('the code of the screens opened from here', () => {
  it("the product page's when the page stands in place, the rest after the first press once the screen it opened has come in, in order", async () => {
    // The thread's idle moments come when the test says.
    const idle: Array<(() => void) | null> = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run) - 1);
    vi.stubGlobal('cancelIdleCallback', (id: number) => void (idle[id] = null));
    // A navigator whose one push is still sliding in until the test ends it.
    const nav = GlobalVariable.navState as { current: HTMLIonNavElement | null };
    nav.current = {} as HTMLIonNavElement;
    try {
      const { q } = await shell();
      await waitFor(() => expect(q('[data-screen="HomeScreen"]')!.classList.contains('in-place')).toBe(true));
      const ui = recordUi();
      // The screens asked for, each once (a second ask finds its code in).
      const asked = () => [...new Set(ui.preloaded)];
      let next = 0;
      /** Runs what waits for the idle thread now, and what that starts. */
      const idleMoment = () =>
        act(async () => {
          await new Promise((settled) => setTimeout(settled, 0));
          const upTo = idle.length;
          for (; next < upTo; next++) idle[next]?.();
          await new Promise((settled) => setTimeout(settled, 0));
        });
      await idleMoment();
      expect(asked()).toEqual(['DesignDetailScreen']);
      let slid = () => {};
      const home = q('[data-screen="HomeScreen"]')!;
      fireEvent.pointerDown(home);
      fireEvent.click(home);
      void exclusive(() => new Promise<void>((done) => (slid = done)));
      for (let i = 0; i < 3; i++) await idleMoment();
      expect(asked()).toEqual(['DesignDetailScreen']);
      slid();
      for (let i = 0; i < 3; i++) await idleMoment();
      expect(asked()).toEqual(['DesignDetailScreen', 'BrandProducts', 'CartScreen', 'SearchScreen', 'AccountScreen', 'SignInOTPScreen', 'MyOrder', 'ProductReview', 'CheckOutNative']);
    } finally {
      // Unmounted while the stand-ins are still there: the page cancels what it asked for.
      cleanup();
      nav.current = null;
      vi.unstubAllGlobals();
    }
  });
});

describe('a home screen drawn ahead of its slide', () => {
  // The navigator's view of a page pushed ahead: out of sight until its slide has started.
  const renderOutOfSight = (reg: Parameters<typeof RegistryContext.Provider>[0]['value']) =>
    render(
      <RegistryContext.Provider value={reg}>
        {createElement(
          'ion-nav',
          null,
          <div className="ion-page ion-page-invisible" data-part="view">
            <HomeScreen />
          </div>,
        )}
      </RegistryContext.Provider>,
    );

  // On a fake clock: frames, tasks and the page's looks at its place come as the test moves time on,
  // a frame at a time, with what React has to draw drawn after each.
  const later = async (ms: number) => {
    for (let t = 0; t < ms; t += 16) await act(() => vi.advanceTimersByTimeAsync(Math.min(16, ms - t)));
  };
  const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  /** Out of sight for a good while, yet less than the longest wait for a slide's end. */
  const LONG_SLIDE_MS = 3000;
  /** Moves on a frame at a time until `done` holds (or ten seconds have gone by). */
  const framesUntil = async (done: () => boolean) => {
    for (let frame = 0; frame < 625 && !done(); frame++) await later(16);
  };

  it('draws the first screen\'s sections one by one out of sight, the rest once in place', async () => {
    const { reg, home } = await homeRegistry(demoHome('standard'));
    expect(home.homeSections.length).toBeGreaterThan(3);
    fakeClock();
    const view = renderOutOfSight(reg);
    const shown = () => [...view.container.querySelectorAll('.lobby-sections > [data-section]')].map((e) => e.getAttribute('data-section'));
    expect(shown().length).toBeLessThanOrEqual(1);
    // A frame at a time, each adding at most one.
    const counts = [shown().length];
    while (counts.at(-1)! < 3 && counts.length < 20) {
      await later(16);
      counts.push(shown().length);
    }
    expect(counts.at(-1)).toBe(3);
    expect(counts.slice(1).every((n, i) => n - counts[i] <= 1)).toBe(true);
    await later(LONG_SLIDE_MS);
    expect(shown()).toHaveLength(3);
    view.container.querySelector('[data-part="view"]')!.classList.remove('ion-page-invisible');
    await framesUntil(() => shown().length > 3);
    expect(shown().length).toBeGreaterThan(3);
    expect(shown()).toEqual(home.homeSections.filter((k) => shown().includes(k)));
  });

  it('shows the update offer once the page stands in its place', async () => {
    setVersionLookup({ status: async () => ({ localVersion: '1.2.3', storeVersion: '1.10.0', appStoreLink: 'https://play.test/app' }) });
    const { reg } = await homeRegistry(demoHome('standard'));
    await Session.data.setBool('big_update', true);
    fakeClock();
    const view = renderOutOfSight(reg);
    // The offer up (a dialog closed in a test before may linger, hidden).
    const offer = () => document.querySelector('ion-modal:not(.overlay-hidden) [data-part="update"]');
    await later(LONG_SLIDE_MS);
    expect(offer()).toBeNull();
    view.container.querySelector('[data-part="view"]')!.classList.remove('ion-page-invisible');
    await framesUntil(() => offer() !== null);
    expect(offer()).not.toBeNull();
    fireEvent.click(offer()!.querySelector('[data-part="maybe-later"]')!);
    await framesUntil(() => offer() === null);
    expect(offer()).toBeNull();
  });
});

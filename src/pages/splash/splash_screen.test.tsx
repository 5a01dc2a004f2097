// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { Registry, RegistryContext } from '../../app/registry';
import * as root from '../../app/root';
import { HomeProvider } from '../../provider/home_provider';
import { GeneralSettingsProvider } from '../../provider/general_settings_provider';
import { WalletProvider } from '../../provider/wallet_provider';
import { UserProvider } from '../../provider/user_provider';
import { WishlistProvider } from '../../provider/wishlist_provider';
import { GeneralSettingsModel } from '../../models/settings_models';
import { Session } from '../../services/session';
import { platform, use } from '../../platform';
import { FakeAppInfo } from '../../platform/app_info';
import type { FakeSystem } from '../../platform/system';
import type { MemoryPreferences } from '../../platform/preferences';
import { appColors } from '../../utils/utility';
import { recordUi } from '../../testing/ui_recorder';
import { SplashScreen } from './splash_screen';
import { FIRST_FRAME_KEY } from './first_frame';
import { navigationTarget, splashExtension, splashMedia, splashTiming, type SplashHome } from './splash_logic';

// The navigator takes the next page when it is handed over and completes once its slide has begun.
const nav = vi.hoisted(() => ({ replaced: [] as Array<() => ReactElement>, slidesAt: [] as Array<number | undefined> }));
// Vitest moves this call above the imports, which is why `nav` is made with `vi.hoisted`: the
// factory may run before ordinary constants exist.
vi.mock('../../widgets/common/custom_page_route', async (original) => ({
  ...(await original<object>()),
  // Records the page and the moment its slide is due, then completes only at that moment. With a
  // start at 1000 ms and a hand-over at 400 ms it waits 600 ms, so code that awaits the navigator
  // runs after the slide has begun and not at the hand-over.
  replacePage: async (_own: unknown, page: () => ReactElement, route?: { startsAt?: number }) => {
    nav.replaced.push(page);
    nav.slidesAt.push(route?.startsAt);
    const wait = (route?.startsAt ?? 0) - performance.now();
    if (wait > 0) await new Promise((slid) => setTimeout(slid, wait));
  },
}));

// The code of the screens after the splash is at hand at once here (the recorder stands for the screen table).
const next = vi.hoisted(() => ({ arrives: true }));
// While `next.arrives` is false the load rejects as a failed dynamic import does in a browser. The
// flag is read at each call, so a test can switch it before it shows the screen.
vi.mock('./splash_next', async () => {
  const { ShowCaseHost } = await import('../../widgets/common/show_case_view');
  return {
    loadNextScreens: async () => {
      if (!next.arrives) throw new TypeError('Failed to fetch dynamically imported module');
      return { ShowCaseHost };
    },
  };
});

describe('splash media rule', () => {
  // The extension is compared exactly, so ".MP4" and ".mp4?v=2" are treated as still pictures. In
  // ".hidden" the dot is the piece's first character, at index 0, and doesn't count, which gives
  // an empty extension and the one-second wait.
  it.each([
    ['https://shop.test/media/intro.mp4', '.mp4', { kind: 'video' }],
    ['https://shop.test/media/INTRO.MP4', '.MP4', { kind: 'picture', waitMs: 1000 }],
    ['https://shop.test/media/intro.mp4?v=2', '.mp4?v=2', { kind: 'picture', waitMs: 1000 }],
    ['https://shop.test/media/spin.gif', '.gif', { kind: 'picture', waitMs: 5000 }],
    ['https://shop.test/media/logo.png', '.png', { kind: 'picture', waitMs: 1000 }],
    ['https://shop.test/media/archive.tar.gz', '.gz', { kind: 'picture', waitMs: 1000 }],
    ['https://shop.test/media/.hidden', '', { kind: 'picture', waitMs: 1000 }],
    ['https://shop.test/media/noext', '', { kind: 'picture', waitMs: 1000 }],
    [undefined, '', { kind: 'picture', waitMs: 1000 }],
  ])('%s has extension "%s"', (address, ext, media) => {
    expect(splashExtension(address)).toBe(ext);
    expect(splashMedia(ext)).toEqual(media);
  });
});

const page = (title: string) => new GeneralSettingsModel({ title, image: `https://shop.test/${title}.png` });

describe('first-run marks and where the splash leads', () => {
  beforeEach(async () => {
    await Session.initLocalStorage();
  });
  // The defaults describe a store with two intro pages, no forced intro and the guide off; each
  // test names only what differs.
  const home = (over: Partial<SplashHome> = {}): SplashHome => ({
    introPageStatus: null,
    introPages: [page('a'), page('b')],
    guideFeatureActive: false,
    ...over,
  });
  // Reads the four marks together, so that a test also shows which ones were not written: those
  // read null.
  const marks = () => ({
    isIntro: Session.data.getBool('isIntro'),
    isLogin: Session.data.getBool('isLogin'),
    tool_tip: Session.data.getBool('tool_tip'),
    big_update: Session.data.getBool('big_update'),
  });

  it('first run with intro pages: marks set, the intro follows; after the intro, home', () => {
    // No `isIntro` is stored yet, so the call writes it as false and then, with two pages to show,
    // leads to the intro. `tool_tip` becomes true on this first run even though the guide is off.
    expect(navigationTarget(home())).toBe('intro');
    expect(marks()).toEqual({ isIntro: false, isLogin: false, tool_tip: true, big_update: false });
    // Puts the marks as they stand once the intro and the tips are done. The second call finds
    // `isIntro` present, so it doesn't reset it and goes home.
    void Session.data.setBool('isIntro', true);
    void Session.data.setBool('tool_tip', false);
    expect(navigationTarget(home())).toBe('home');
    expect(marks().tool_tip).toBe(false);
  });

  // `isIntro` is false here too, but with no page to show the intro is skipped.
  it('first run without intro pages goes home', () => {
    expect(navigationTarget(home({ introPages: [] }))).toBe('home');
  });

  // The "show" status returns before the sign-in and tool-tip marks are touched, so those two stay
  // null, while "big_update" is seeded ahead of that return. It also wins over an intro already
  // seen.
  it('a forced intro writes no first-run marks but seeds "big_update"', () => {
    void Session.data.setBool('isIntro', true);
    expect(navigationTarget(home({ introPageStatus: 'show' }))).toBe('introForced');
    expect(marks()).toEqual({ isIntro: true, isLogin: null, tool_tip: null, big_update: false });
  });

  // With the guide on, `tool_tip` is set back to true at a later start; with it off, the stored
  // false stays.
  it.each([
    [true, true],
    [false, false],
  ])('with the guide %s, a later run leaves "tool_tip" %s', (guide, after) => {
    void Session.data.setBool('isIntro', true);
    void Session.data.setBool('tool_tip', false);
    // Already true beforehand, which shows that seeding writes this mark only when it is absent.
    void Session.data.setBool('big_update', true);
    navigationTarget(home({ guideFeatureActive: guide }));
    expect(marks()).toEqual({ isIntro: true, isLogin: null, tool_tip: after, big_update: true });
  });
});

describe('SplashScreen', () => {
  let reg: Registry;
  let home: HomeProvider;
  // Ends the home load with the given outcome. It gets its function when the screen calls
  // `fetchHome`, so a test has to show the screen before calling it.
  let settle: (ok: boolean) => void;
  const system = () => platform.system as FakeSystem;
  // A copy of the colours: applying the store's colours changes the shared `appColors` object, and
  // `afterEach` writes these values back into it.
  const savedColors = { ...appColors };

  beforeEach(async () => {
    // Stored before the session loads its preferences, so the shopper already has a currency. A
    // later test checks that it is still EUR and not the seeded USD.
    (platform.preferences as MemoryPreferences).stored.currency_code = 'EUR';
    await Session.initLocalStorage();
    vi.spyOn(GeneralSettingsProvider.prototype, 'fetchGeneralSettings').mockResolvedValue(true);
    use({ appInfo: new FakeAppInfo() });
    reg = new Registry();
    home = reg.read(HomeProvider);
    // The load stays open until a test settles it, which lets the tests look at the screen before,
    // at and after the answer. `loading` goes false before the promise resolves, so code that
    // awaits the load already sees it finished.
    vi.spyOn(home, 'fetchHome').mockImplementation(
      () =>
        new Promise<boolean>((ok) => {
          settle = (v) => {
            home.loading = false;
            ok(v);
          };
        }),
    );
    home.splashScreenSetting = new GeneralSettingsModel({ image: 'https://shop.test/splash.png', title: 'Hello', description: 'Shop' });
    home.introPages = [page('one')];
    // Emptied in place, since the navigator mock pushes into these same arrays and they last for
    // the whole file.
    nav.replaced.length = 0;
    nav.slidesAt.length = 0;
    recordUi();
    // Installed last, so that the awaited set-up above runs on real time. `performance` is in the
    // list because slide times are measured with it and must move together with the timers.
    // Promises are not faked and still settle inside `act`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
  });
  afterEach(() => {
    // Unmounting comes before the real timers return, so the screen clears its timers on the same
    // clock that made them.
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
    Object.assign(appColors, savedColors);
  });

  // A new tree on the registry of the current test, so that a second call within one test acts as
  // another start with the same providers.
  const show = (pendingAction: (() => Promise<void>) | null = null) =>
    render(
      <RegistryContext.Provider value={reg}>
        <SplashScreen pendingAction={pendingAction} />
      </RegistryContext.Provider>,
    );
  // Builds the element of the page handed over at position `i`, without rendering it, and names
  // it; null when no such page was handed over.
  const screenName = (i = 0) => {
    let el = nav.replaced[i]?.();
    // A page handed over ahead of its slide is drawn in slices: its screen is inside.
    if (isValidElement(el) && (el.type as { name?: string }).name === 'DrawnInSlices') el = (el.props as { children: ReactElement }).children;
    if (!isValidElement(el)) return null;
    // A screen of the table by its name, any other element by its component's.
    return (el.props as { name?: string }).name ?? (el.type as { name?: string }).name;
  };

  it('shows the error panel when the home load fails, removes the native splash and runs nothing', async () => {
    const action = vi.fn(async () => {});
    const view = show(action);
    // The load answers, but with false; the screen must treat that as a failure just as it does a
    // missing answer.
    await act(async () => settle(false));
    expect(view.container.querySelector('[data-part="buildError"]')).not.toBeNull();
    expect(system().splashRemoved).toBe(1);
    // Ten seconds is far beyond the one-second picture wait, so a timer left running after the
    // failure would show up as a navigation.
    await act(async () => void vi.advanceTimersByTime(10000));
    expect(nav.replaced).toHaveLength(0);
    expect(action).not.toHaveBeenCalled();
    // Replaced before the click, so that the button's call is counted and the app is not really
    // restarted.
    const restart = vi.spyOn(root, 'restartApp').mockImplementation(() => {});
    fireEvent.click(view.container.querySelector('[data-part="refresh_app"]')!);
    expect(restart).toHaveBeenCalledOnce();
  });

  it('shows the error panel when the home load runs out of time', async () => {
    const view = show();
    // The home load is never settled here. The limit is the request timeout plus 2000 ms, and
    // going 10 ms past it must bring the panel by itself.
    await act(async () => void vi.advanceTimersByTime(splashTiming.homeLoadLimitMs + 10));
    expect(view.container.querySelector('[data-part="buildError"]')).not.toBeNull();
  });

  it("shows the error panel and runs nothing when the next screen's code does not arrive", async () => {
    // Switched before the screen is shown, because the next screens' code is fetched while the
    // splash is up.
    next.arrives = false;
    const action = vi.fn(async () => {});
    const view = show(action);
    await act(async () => settle(true));
    // The home load succeeded, so the failure appears only now, when the picture's second is over
    // and the next screen is needed.
    await act(async () => void vi.advanceTimersByTime(1001));
    expect(view.container.querySelector('[data-part="buildError"]')).not.toBeNull();
    expect(nav.replaced).toHaveLength(0);
    expect(action).not.toHaveBeenCalled();
    // The flag is shared by the whole file and no hook resets it, so the following tests depend on
    // this line.
    next.arrives = true;
  });

  it('applies the colours, shows the picture for a second, then the intro, then the pending action once', async () => {
    // One colour with "#" and one without; both must come out as opaque values, with ff in front
    // of the six digits.
    home.appColors = [
      new GeneralSettingsModel({ title: 'primary', description: '#00a0e9' }),
      new GeneralSettingsModel({ title: 'secondary', description: '112233' }),
    ];
    // A cache left by an earlier run, which the start has to drop; the check below finds it gone.
    void Session.data.setString('listBlog', '[]');
    const action = vi.fn(async () => {});
    const view = show(action);
    await act(async () => settle(true));
    expect(view.container.querySelector('[data-part="splash-version"]')?.textContent).toBe('version 1.2.3');
    expect(appColors.primaryColor).toBe(0xff00a0e9);
    expect(appColors.secondaryColor).toBe(0xff112233);
    expect(view.container.querySelector('[data-part="splash-picture"]')).not.toBeNull();
    expect(view.container.textContent).toContain('Hello');
    expect(Session.data.containsKey('listBlog')).toBe(false);
    // The stored currency is left alone, while the guest-order list, which was absent, is seeded
    // as an empty JSON array.
    expect(Session.data.getString('currency_code')).toBe('EUR');
    expect(Session.data.getString('order_guest')).toBe('[]');
    // The intro is handed to the navigator ahead, to be drawn out of sight, and slides in at a second.
    const shownAt = performance.now();
    // At 399 ms nothing has been handed over; 2 ms later, at 401, the intro has. That leaves about
    // 600 ms to draw it before its slide at 1000.
    await act(async () => void vi.advanceTimersByTime(399));
    expect(nav.replaced).toHaveLength(0);
    await act(async () => void vi.advanceTimersByTime(2));
    expect(screenName()).toBe('IntroScreen');
    expect(nav.slidesAt).toEqual([shownAt + 1000]);
    expect(action).not.toHaveBeenCalled();
    // 401 + 600 = 1001 ms, just past the slide's start. Only then does the navigator complete and
    // the pending action run, so the action opens on top of the new page.
    await act(async () => void vi.advanceTimersByTime(600));
    expect(action).toHaveBeenCalledOnce();
    // Five more seconds must bring no second hand-over.
    await act(async () => void vi.advanceTimersByTime(5000));
    expect(nav.replaced).toHaveLength(1);
    expect(home.packageInfo?.version).toBe('1.2.3');
  });

  // The first start shows a picture and leaves a record; the second, with a video, has to remove
  // it, or the next first frame would show a splash the store no longer uses.
  it("leaves its picture and the store's colour to the next start's first frame; a video splash leaves none", async () => {
    home.appColors = [new GeneralSettingsModel({ title: 'primary', description: '#0b6e4f' })];
    const view = show();
    await act(async () => settle(true));
    expect(JSON.parse(localStorage.getItem(FIRST_FRAME_KEY)!)).toEqual({ picture: 'https://shop.test/splash.png', accent: '#0b6e4f' });
    // The shop's texts take the direction of their own words.
    for (const part of ['splash-title', 'splash-description']) expect(view.container.querySelector(`[data-part="${part}"]`)?.getAttribute('dir')).toBe('auto');
    // Ends the first start before the setting changes, so that only the second screen reads the
    // video's address.
    view.unmount();
    home.splashScreenSetting = new GeneralSettingsModel({ image: 'https://shop.test/intro.mp4' });
    show();
    await act(async () => settle(true));
    expect(localStorage.getItem(FIRST_FRAME_KEY)).toBeNull();
  });

  // Without a pending action this status would lead to the intro. With one, the page handed over
  // is not the intro, and the action still runs once, after the hand-over.
  it('with a forced intro and a pending action lands on the home screen under the target', async () => {
    home.introPageStatus = 'show';
    const action = vi.fn(async () => {});
    show(action);
    await act(async () => settle(true));
    await act(async () => void vi.advanceTimersByTime(1001));
    expect(screenName()).not.toBe('IntroScreen');
    expect(action).toHaveBeenCalledOnce();
  });

  it('falls back to the picture wait when the splash video cannot be played', async () => {
    home.splashScreenSetting = new GeneralSettingsModel({ image: 'https://shop.test/broken.mp4' });
    const view = show();
    await act(async () => settle(true));
    const video = view.container.querySelector('[data-part="splash-video"]');
    expect(video).not.toBeNull();
    // The error event stands for a file the browser can't play. The video element goes away and
    // the one-second fallback wait begins.
    await act(async () => void fireEvent.error(video!));
    expect(view.container.querySelector('[data-part="splash-video"]')).toBeNull();
    // The wait counts from the error, so 1001 ms after it the next page has been handed over.
    await act(async () => void vi.advanceTimersByTime(1001));
    expect(nav.replaced).toHaveLength(1);
  });

  it('waits for the currencies before its media when the store has several', async () => {
    // Off while the screen mounts and on before the home load settles: the screen must go by the
    // value that came with the load, not by the one at mounting.
    home.foxWoocs = false;
    // Holds the resolver of the currency load, so that the test decides when the currencies
    // arrive.
    let currencies: (v: boolean) => void = () => {};
    const load = vi
      .spyOn(reg.read(GeneralSettingsProvider), 'loadAllCurrency')
      .mockImplementation(() => new Promise((ok) => (currencies = ok)));
    show();
    home.foxWoocs = true;
    await act(async () => settle(true));
    expect(load).toHaveBeenCalledOnce();
    // The native splash still covers the page although the home load is done, because the
    // currencies are outstanding; it is removed once they have come.
    expect(system().splashRemoved).toBe(0);
    await act(async () => currencies(true));
    expect(system().splashRemoved).toBe(1);
  });

  // The same three loads are watched over two starts: without the `isLogin` mark none is called,
  // and once it is stored each has to be.
  it('starts the signed-in loads only for a signed-in shopper', async () => {
    const balance = vi.spyOn(reg.read(WalletProvider), 'fetchBalance').mockResolvedValue(true);
    const detail = vi.spyOn(reg.read(UserProvider), 'fetchUserDetail').mockResolvedValue(null);
    const wishlist = vi.spyOn(reg.read(WishlistProvider), 'loadWishlistProduct').mockResolvedValue();
    const first = show();
    expect([balance, detail, wishlist].map((s) => s.mock.calls.length)).toEqual([0, 0, 0]);
    first.unmount();
    void Session.data.setBool('isLogin', true);
    show();
    // The calls may come a few steps after the render, so this one is waited for; the other two
    // are then checked directly.
    await vi.waitFor(() => expect(detail).toHaveBeenCalledOnce());
    expect(balance).toHaveBeenCalledOnce();
    expect(wishlist).toHaveBeenCalledWith(1);
  });
});

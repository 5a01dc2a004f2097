// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoStoreForTests } from '../../testing/demo_store';
import { setProfile } from '../../../demo-store/routes/home';
import { patchHome } from '../../../demo-store/routes/home';
import { revokeAllCookies } from '../../../demo-store/shoppers';
import { freshApp, signInAs } from '../../testing/account_support';
import { RegistryContext, type Registry } from '../../app/registry';
import { DeeplinkConfig } from '../../deeplink/deeplink_config';
import { CouponModel } from '../../models/coupon_models';
import { CouponProvider } from '../../provider/coupon_provider';
import { FlashSaleProvider } from '../../provider/flash_sale_provider';
import { HomeProvider } from '../../provider/home_provider';
import { LoginProvider } from '../../provider/login_provider';
import { ProductProvider } from '../../provider/product_provider';
import { UserProvider } from '../../provider/user_provider';
import { loginExpiry } from '../../services/login_expiry';
import { Session } from '../../services/session';
import * as utility from '../../utils/utility';
import { FakeLocation, resetHomeDevice, useHomeDevice } from './shell/home_device';
import { LobbyScreen, wantsNextBestDeals } from './lobby_screen';

/**
 * One store serves the whole file, so a change made to it outlasts the test that made it unless it
 * is put back. beforeEach sets the profile and the home patch again, and page() empties the
 * request log.
 */
const store = demoStoreForTests();

let location: FakeLocation;
let snacks: string[];
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Under jsdom the refresher checks its slot before React has set it; the browser does not.
  const error = console.error.bind(console);
  // The real console.error is bound before the spy goes in; calling console.error from inside the
  // mock would only call the mock again.
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => {
    if (!a.map(String).join(' ').includes('[ion-refresher]')) error(...a);
  });
  location = new FakeLocation();
  // With an error here countryCodeAt throws, the screen logs it, and the dial code stays as it
  // was. A test that wants a country sets one before it calls page().
  location.country = new Error('no geocoder');
  // This writes into the shared homeDevice object, so resetHomeDevice has to follow each test.
  useHomeDevice({ location });
  snacks = [];
  vi.spyOn(utility, 'snackBar').mockImplementation((text: string) => {
    snacks.push(text);
    return { dismiss() {} };
  });
  setProfile(store.state, 'standard');
  patchHome(store.state, null);
});
// Unmounting comes first: the screen's effect clean-up then cancels its queued loads and its frame
// while the fake device and the spies are still in place.
afterEach(() => {
  cleanup();
  resetHomeDevice();
  vi.restoreAllMocks();
});

describe('the best-deals paging rule', () => {
  // The threshold is inclusive: 2000 - 400 = 1600, so position 1600 asks for the next page and
  // 1599 does not.
  const near = { position: 1600, maxPosition: 2000, loading: false, complete: false };
  // Length 0 needs a check of its own in the rule, because 0 % 24 is 0 and an empty list would
  // otherwise pass for a full page.
  it.each([
    [0, near, false],
    [23, near, false],
    [30, near, false],
    [24, near, true],
    [48, near, true],
    [24, { ...near, position: 1599 }, false],
    [24, { ...near, loading: true }, false],
    // The last page came short or empty: there is nothing further to ask for.
    [48, { ...near, complete: true }, false],
  ])('%d items at %j: next page %s', (length, o, next) => {
    expect(wantsNextBestDeals({ ...o, length })).toBe(next);
  });
});

/**
 * The first pattern is greedy and cuts through the last "/v1/", so "/wp-json/x/v1/list-blog"
 * becomes "list-blog". A path without "/v1/" loses just its leading "/wp-json/".
 */
const paths = () => store.state.received.map((r) => r.path.replace(/^.*\/v1\//, '').replace(/^\/wp-json\//, ''));

/**
 * The home document is fetched before rendering, so the sections and the header type are there for
 * the first render. The reload flag must also be set by then, since the mount effect reads it
 * once.
 */
async function page(reg: Registry, reload = false) {
  const home = reg.read(HomeProvider);
  await home.fetchHome();
  home.isReload = reload;
  // Emptied after the fetch above, so that a home-api request found later was made by the page
  // itself.
  store.state.received.length = 0;
  const view = render(
    <RegistryContext.Provider value={reg}>
      <LobbyScreen orderTipKey="o" notificationTipKey="n" />
    </RegistryContext.Provider>,
  );
  return { view, home, q: (sel: string) => document.querySelector(sel) as HTMLElement | null };
}

describe('creating the home page', () => {
  it("a guest's page loads no notifications, recently viewed products or coupons", async () => {
    const { reg } = await freshApp(store);
    await page(reg);
    // The absences below prove something only once the page has begun its loads, hence the wait
    // for two requests that a guest's page does make.
    await waitFor(() => expect(paths()).toEqual(expect.arrayContaining(['list-blog', 'list-produk'])));
    const asked = paths();
    expect(asked.some((p) => p.includes('list-notification-new'))).toBe(false);
    expect(asked.some((p) => p.includes('recent-view-products'))).toBe(false);
    expect(asked.some((p) => p.includes('list-coupons'))).toBe(false);
    // No reload flag: the home document is not asked for again.
    expect(asked.some((p) => p.endsWith('home-api'))).toBe(false);
  });

  it("a signed-in shopper's page loads them; the per-run lists come from the preferences", async () => {
    const { reg } = await freshApp(store);
    // The sign-in must precede page(): the screen reads isLogin once, when it is created, and
    // keeps that value.
    await signInAs(reg, 'ana');
    // The presence of the key decides between the stored list and a request, so an empty list is
    // enough to keep list-blog from being asked for.
    await Session.data.setString('listBlog', '[]');
    await Session.data.setString('listAllCategories', '[]');
    await Session.data.setString('listPopularCategories', '[]');
    await page(reg);
    // Of the three loads that need a login, coupons are started last, so the other two have been
    // started by then.
    await waitFor(() => expect(paths().some((p) => p.includes('list-coupons'))).toBe(true));
    const asked = paths();
    expect(asked.some((p) => p.includes('list-notification-new'))).toBe(true);
    expect(asked.some((p) => p.includes('recent-view-products'))).toBe(true);
    expect(asked).not.toContain('list-blog');
  });

  it('with the reload flag it reloads everything after its first frame and clears the flag', async () => {
    const { reg } = await freshApp(store);
    const { home } = await page(reg, true);
    // Clearing the flag is the last step of refreshHome, after the awaited home document, so this
    // wait also covers that request.
    await waitFor(() => expect(home.isReload).toBe(false));
    expect(paths().some((p) => p.endsWith('home-api'))).toBe(true);
    const products = reg.read(ProductProvider);
    expect(products.bestDealsPage).toBe(1);
  });

  it('a reload asks the flash-sale route again when its sales are held, so an ended sale goes', async () => {
    const { reg } = await freshApp(store);
    // The reload looks the holder up with find and skips it when there is none, so the test has to
    // bring it into the registry first.
    const sales = reg.read(FlashSaleProvider);
    await sales.fetchFlashSale();
    // Spied on after the first fetch, so the count covers the page's call alone.
    const again = vi.spyOn(sales, 'fetchFlashSale');
    const { home } = await page(reg, true);
    await waitFor(() => expect(home.isReload).toBe(false));
    expect(again).toHaveBeenCalledOnce();
  });
});

describe('an expired login', () => {
  it('is noticed (for the frame\'s dialog), and the biometric offer is not made over it', async () => {
    const { reg } = await freshApp(store);
    await signInAs(reg, 'ana');
    // Revoked after the sign-in, so the page still starts as signed in and learns of the refusal
    // from an answer.
    revokeAllCookies(store.state, 101);
    const { q, home } = await page(reg, true);
    await waitFor(() => expect(loginExpiry.expired).toBe(true));
    await waitFor(() => expect(home.isReload).toBe(false));
    expect(q('[data-part="BiometricOffer"]')).toBeNull();
  });

  it('a live login gets the biometric offer once per page, however often it is refreshed', async () => {
    const { reg } = await freshApp(store);
    await signInAs(reg, 'ana');
    const { q, home } = await page(reg, true);
    // Closing the sheet clears the state that shows it but not the ref that remembers it was
    // shown; that ref is what holds back a second offer.
    await waitFor(() => expect(q('[data-part="BiometricOffer"]')).not.toBeNull());
    fireEvent.click(q('[data-part="later"]')!);
    await waitFor(() => expect(q('[data-part="BiometricOffer"]')).toBeNull());
    // A pull-to-refresh runs the same reload.
    const sheets = () => [...document.querySelectorAll('ion-modal.biometric-sheet')];
    // Compared by identity, so a dismissed sheet still in the document does not count as a new
    // one.
    const before = sheets();
    const userRecord = vi.spyOn(reg.read(UserProvider), 'fetchUserDetail');
    const refresher = document.querySelector('[data-part="refresher"]')!;
    // The pull handler does not raise the flag. Raised by hand, its fall marks the end of this
    // second reload.
    home.isReload = true;
    await act(async () => void refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } })));
    await waitFor(() => expect(home.isReload).toBe(false));
    // The offer would follow the refreshed user record, as a sheet of its own.
    expect(userRecord).toHaveBeenCalledOnce();
    // refreshHome does not wait for the user record, so the flag can fall before the record
    // arrives. Awaiting the spied call's own promise gives a wrong second offer the time to
    // appear.
    await act(() => userRecord.mock.results[0].value);
    expect(sheets().filter((s) => !before.includes(s))).toEqual([]);
    expect(q('[data-part="BiometricOffer"]')).toBeNull();
  });
});

describe('the link of the push message that launched the app', () => {
  it.each([
    ['with a link', JSON.stringify({ click_action: 'https://shop.test/product/iced-latte/' }), 1],
    ['without a link', JSON.stringify({ type: 'promo' }), 0],
    ['that is not JSON', '{', 0],
  ])('%s: followed %s times, and forgotten', async (_, data, followed) => {
    const { reg } = await freshApp(store);
    // Spied on at the prototype because the screen creates its own DeeplinkConfig when it follows
    // a link.
    const follow = vi.spyOn(DeeplinkConfig.prototype, 'pathUrl').mockResolvedValue();
    await Session.data.setString('dataNotif', data);
    await page(reg);
    // The entry is removed before its text is parsed, so even "{" is forgotten although parsing it
    // throws.
    await waitFor(() => expect(Session.data.containsKey('dataNotif')).toBe(false));
    expect(follow).toHaveBeenCalledTimes(followed);
    if (followed) expect(follow).toHaveBeenCalledWith('https://shop.test/product/iced-latte/', false);
  });
});

describe('the location look-up', () => {
  it.each([
    ['switched off', { enabled: false }],
    ['denied, asked once, denied again', { permission: 'denied' as const, answer: 'denied' as const }],
    ['denied for good', { permission: 'deniedForever' as const }],
    ['denied, then denied for good when asked', { permission: 'denied' as const, answer: 'deniedForever' as const }],
  ])('%s: no snack bar at start, the dial-code choice is told, and the sign-in keeps its country', async (_, device) => {
    const { reg } = await freshApp(store);
    // Fields a case leaves out keep the fake's defaults. "Denied for good" must therefore not lead
    // to a request: the default answer is "granted", and locationUnavailable would then stay
    // false.
    Object.assign(location, device);
    const before = reg.read(LoginProvider).dialCode;
    await page(reg);
    await waitFor(() => expect(reg.read(LoginProvider).locationUnavailable).toBe(true));
    expect(snacks).toEqual([]);
    expect(reg.read(LoginProvider).dialCode).toBe(before);
  });

  it("a position's country becomes the phone sign-in's dial code", async () => {
    const { reg } = await freshApp(store);
    location.country = 'ID';
    await page(reg);
    await waitFor(() => expect(reg.read(LoginProvider).dialCode).toBe('+62'));
    expect([snacks, reg.read(LoginProvider).locationUnavailable]).toEqual([[], false]);
  });
});

describe('what the page shows', () => {
  it.each([
    ['standard', true, false],
    ['minimal', false, true],
  ] as const)('the %s store: the scrolling band %s, the app bar and drawer %s', async (profile, band, bar) => {
    // Set before page(), whose fetch brings the header type that decides between band and bar.
    setProfile(store.state, profile);
    const { reg } = await freshApp(store);
    const { q } = await page(reg);
    expect(q('.lobby-content [data-part="HomeAppBar"]') != null).toBe(band);
    expect(q('[data-part="HeaderBar"]') != null).toBe(bar);
    expect(q('[data-part="DrawerMain"]') != null).toBe(bar);
  });

  it('the sections of the home document, in its order', async () => {
    setProfile(store.state, 'market');
    const { reg } = await freshApp(store);
    const { view, home } = await page(reg);
    const shown = [...view.container.querySelectorAll('.lobby-sections > [data-section]')].map((s) => s.getAttribute('data-section'));
    expect(home.homeSections.length).toBeGreaterThan(3);
    // Keys without a component draw nothing, so the document's list is narrowed to what was drawn
    // and just the order is compared.
    expect(shown).toEqual(home.homeSections.filter((k) => shown.includes(k)));
    // Guards against an empty result passing the order check. A page still out of sight stops at
    // three sections, so this also needs the page to count as in place.
    expect(new Set(shown).size).toBeGreaterThan(3);
  });

  it.each([
    ['coupons and a gift box', 'show', 1, true],
    ['no coupons', 'show', 0, false],
    ['the gift box hidden', 'hide', 1, false],
  ])('the gift button with %s: %s', async (_, giftBox, coupons, shown) => {
    patchHome(store.state, (doc) => ((doc.general_settings as Record<string, unknown>).gift_box = giftBox));
    const { reg } = await freshApp(store);
    const { q } = await page(reg);
    const holder = reg.read(CouponProvider);
    // With no sign-in and no reload the page fetches no coupons itself, so this list is not
    // overwritten.
    holder.coupons = Array.from({ length: coupons }, () => new CouponModel());
    // Assigning the list does not redraw the screen; the notification does, and act applies it
    // before the check.
    act(() => holder.notifyListeners());
    expect(q('[data-part="gift"]') != null).toBe(shown);
  });
});

// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Registry, registry, useWatch } from './registry';
import { registrations } from './registrations';
import { ChangeNotifier } from '../utils/change_notifier';
import { RestartableRoot, restartApp } from './root';
import { Session } from '../services/session';
import { ProductProvider } from '../provider/product_provider';
import { HomeProvider } from '../provider/home_provider';
import { BannerProvider } from '../provider/banner_provider';
import { FlashSaleProvider } from '../provider/flash_sale_provider';
import { GeneralSettingsProvider } from '../provider/general_settings_provider';

// Unmounts what a test rendered even when it failed before its own unmount, so that the
// module-wide registry does not keep pointing at that test's holders.
afterEach(cleanup);

describe('registry of state holders', () => {
  it('registers the 22 holders in their order', () => {
    // Compares class names position by position, so a holder that is added, removed or moved in
    // the list needs the same change here.
    expect(registrations().map((t) => t.name)).toEqual([
      'BannerProvider', 'CategoryProvider', 'FlashSaleProvider', 'BlogProvider', 'LoginProvider', 'UserProvider',
      'ProductProvider', 'GeneralSettingsProvider', 'RegisterProvider', 'WishlistProvider', 'SearchProvider',
      'OrderProvider', 'CouponProvider', 'ReviewProvider', 'NotificationProvider', 'HomeProvider', 'WalletProvider',
      'ChatProvider', 'CheckoutProvider', 'AffiliateProvider', 'MembershipProvider', 'VideoProvider',
    ]);
  });

  it('answers the listed types only when given a list, and any state holder but nothing else without one', async () => {
    await Session.initLocalStorage();
    class Extra extends ChangeNotifier {}
    class NotAHolder {}
    const listed = new Registry(registrations());
    expect(listed.read(HomeProvider)).toBeInstanceOf(HomeProvider);
    // Extra is a proper state holder, yet it is refused: once a list is given, membership in it
    // alone decides.
    expect(() => listed.read(Extra)).toThrow(/not registered/);
    const open = new Registry();
    expect(open.read(Extra)).toBeInstanceOf(Extra);
    // Without a list the test is whether the class descends from ChangeNotifier. The cast only
    // gets the wrong type past the compiler, so that the run-time check is reached.
    expect(() => open.read(NotAHolder as never)).toThrow(/not registered/);
  });

  it('creates a holder at its first read, once, and none that nobody reads', async () => {
    await Session.initLocalStorage();
    const r = new Registry();
    // created() only looks a type up, so asking about each holder here does not bring any into
    // being.
    expect(registrations().some((t) => r.created(t))).toBe(false);
    const a = r.read(HomeProvider);
    expect(r.read(HomeProvider)).toBe(a);
    expect(registrations().filter((t) => r.created(t)).map((t) => t.name)).toEqual(['HomeProvider']);
  });

  it('starts the first fetches of the four holders that fetch when created, and only when read', async () => {
    const calls: string[] = [];
    const spies = [
      [BannerProvider.prototype, 'fetchBlogBanner'],
      [FlashSaleProvider.prototype, 'fetchFlashSale'],
      [GeneralSettingsProvider.prototype, 'fetchGeneralSettings'],
      [ProductProvider.prototype, 'fetchInitialLists'],
    ] as const;
    // The stubs go onto the prototypes before any holder is constructed, so a fetch started by a
    // constructor already reaches the stub, which records its name. The originals are kept in the
    // order of the spies, to be put back by index.
    const originals = spies.map(([proto, name]) => {
      const o = (proto as never as Record<string, () => Promise<void>>)[name];
      (proto as never as Record<string, () => Promise<void>>)[name] = async () => void calls.push(name);
      return o;
    });
    try {
      const r = new Registry();
      r.read(HomeProvider);
      expect(calls).toEqual([]);
      r.read(BannerProvider);
      r.read(FlashSaleProvider);
      r.read(GeneralSettingsProvider);
      r.read(ProductProvider);
      // A second read returns the existing holder, so 'fetchInitialLists' is expected once in the
      // calls, not twice.
      r.read(ProductProvider);
      expect(calls).toEqual(['fetchBlogBanner', 'fetchFlashSale', 'fetchGeneralSettings', 'fetchInitialLists']);
    } finally {
      // The prototypes are shared by the tests in this file, so they are restored even when an
      // expectation fails; otherwise later tests would run the stubs.
      spies.forEach(([proto, name], i) => ((proto as never as Record<string, unknown>)[name] = originals[i]));
    }
  });

  it('a root restart discards every holder and builds them anew; subscribers re-render on notify', async () => {
    await Session.initLocalStorage();
    const seen: HomeProvider[] = [];
    let renders = 0;
    function Probe() {
      const home = useWatch(HomeProvider);
      renders++;
      // Records each distinct holder once, however often Probe renders, so the length of the list
      // tells how many instances the component was given.
      if (!seen.includes(home)) seen.push(home);
      return <span>{String(home.isReload)}</span>;
    }
    const view = render(<RestartableRoot>{() => <Probe />}</RestartableRoot>);
    const first = seen[0];
    const before = renders;
    act(() => {
      first.isReload = true;
      first.notifyListeners();
    });
    expect(renders).toBeGreaterThan(before);
    expect(view.container.textContent).toBe('true');
    // The restart raises the root's generation, which is the key of the registry scope. React
    // therefore unmounts the old scope, whose cleanup disposes its holders, and mounts one with a
    // new Registry; act waits until those effects have run.
    act(() => restartApp());
    expect(seen).toHaveLength(2);
    expect(seen[1]).not.toBe(first);
    expect(first.disposed).toBe(true);
    // The new scope sets the shared registry while rendering, and the old scope's cleanup clears
    // it only if it is still its own, so the new one stays in place.
    expect(registry.read(HomeProvider)).toBe(seen[1]);
    expect(view.container.textContent).toBe('false');
    view.unmount();
  });
});

describe('discarding holders', () => {
  it('creates a discarded holder afresh and leaves the others', async () => {
    await Session.initLocalStorage();
    const r = new Registry();
    const home = r.read(HomeProvider);
    const products = r.read(ProductProvider);
    r.discard([HomeProvider]);
    expect(home.disposed).toBe(true);
    expect(r.read(HomeProvider)).not.toBe(home);
    expect(r.read(ProductProvider)).toBe(products);
  });
});

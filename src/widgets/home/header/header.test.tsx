// @vitest-environment jsdom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeneralSettingsModel } from '../../../models/settings_models';
import { NotificationModel } from '../../../models/content_models';
import { NotificationProvider } from '../../../provider/notification_provider';
import { OrderProvider } from '../../../provider/order_provider';
import { Session } from '../../../services/session';
import { demoHome, homeRegistry, recordOpeners, renderIn } from '../../../testing/home_support';
import { headerFor, searchHints, typingRound, unreadBadge } from './header_rules';
import { HeaderBar } from './header_bar';
import { HomeAppBar } from './home_app_bar';

// This also runs after a failed test, so the fake timers and the silenced console cannot leak into
// the next one. The tree is unmounted first, while the timers it was rendered with are still in
// place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The type is matched exactly, letter case included, and what is not recognised falls back to the
// bell alone instead of failing. Only "v1" yields a band, which has no controls list.
describe('header type to design', () => {
  it.each([
    ['v1', { kind: 'band' }],
    ['v2', { kind: 'bar', controls: ['cartV2', 'bell'] }],
    ['v3', { kind: 'bar', controls: ['cartV3', 'bell'] }],
    ['v4', { kind: 'bar', controls: ['cartV4', 'bell'] }],
    ['v5', { kind: 'bar', controls: ['search', 'user', 'cartV5', 'bell'] }],
    // No "header_design" at all, a letter-case slip, another version: the bar with the bell alone.
    ['', { kind: 'bar', controls: ['bell'] }],
    ['V2', { kind: 'bar', controls: ['bell'] }],
    ['v6', { kind: 'bar', controls: ['bell'] }],
  ])('%j', (type, choice) => {
    expect(headerFor(type)).toEqual(choice);
  });
});

// The rows at 99 and 100 hold both sides of the switch to "99+", where the size also drops from 8
// to 6 for the longer text. A count of 0 or a signed-out shopper gives null, which UnreadBadge
// renders as nothing.
describe('the unread badge', () => {
  it.each([
    [0, true, null],
    [5, false, null],
    [1, true, { text: '1', size: 8 }],
    [99, true, { text: '99', size: 8 }],
    [100, true, { text: '99+', size: 6 }],
    [250, true, { text: '99+', size: 6 }],
  ])('%d unread, signed in %s', (n, signedIn, badge) => {
    expect(unreadBadge(n, signedIn)).toEqual(badge);
  });
});

describe('the typing hints', () => {
  const bar = (d: unknown) => new GeneralSettingsModel({ description: d });
  // The translated word comes first in each row, even with no setting. Empty and blank texts are
  // dropped, and the order follows the numbers in the keys, not the order in which the keys were
  // written.
  it.each([
    ['no search-bar setting', undefined, ['Search']],
    ['only text_2 filled', bar({ text_1: '', text_2: 'Try shoes', text_3: '  ' }), ['Search', 'Try shoes']],
    ['all five, in order', bar({ text_5: 'e', text_1: 'a', text_3: 'c', text_2: 'b', text_4: 'd' }), ['Search', 'a', 'b', 'c', 'd', 'e']],
    ['a description that is not a map', bar('text'), ['Search']],
  ])('%s', (_, setting, texts) => {
    expect(searchHints('Search', setting).map((h) => h.text)).toEqual(texts);
  });

  // A hold is how long a prefix stays before the next step, so the last character of a hint
  // carries the full second in place of its typing pace. This round lasts 80 + 1000 + 40 + 40 +
  // 1000 = 2160 ms.
  it('types the first hint at 80 ms a character and the store\'s at 40, each held for a second', () => {
    const steps = typingRound(searchHints('Go', bar({ text_1: 'Hat' })));
    expect(steps).toEqual([
      { shown: 'G', holdMs: 80 },
      { shown: 'Go', holdMs: 1000 },
      { shown: 'H', holdMs: 40 },
      { shown: 'Ha', holdMs: 40 },
      { shown: 'Hat', holdMs: 1000 },
    ]);
  });
});

describe('the headers on screen', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  // Builds a registry around the demo home document with the given header type; null removes the
  // whole "header_design" entry, which is a different case from an empty type. The setup callback
  // runs before the caller renders, so the first render already sees what it changed.
  async function withHome(type: string | null, setup?: (reg: Awaited<ReturnType<typeof homeRegistry>>['reg']) => void) {
    const doc = demoHome('standard', (d) => {
      if (type === null) delete d.header_design;
      else (d.header_design as Record<string, unknown>).type = type;
    });
    const r = await homeRegistry(doc);
    setup?.(r.reg);
    return r;
  }

  // The last column is the cart count shown as plain text, which "v2" alone has; "v3" and "v5" use
  // the round badge, and "v4" shows no number. The menu button appears in each row although the
  // controls from headerFor do not list it.
  it.each([
    ['v2', ['menu', 'cart', 'bell'], '3'],
    ['v3', ['menu', 'cart', 'bell'], null],
    ['v4', ['menu', 'cart', 'bell'], null],
    ['v5', ['menu', 'search', 'user', 'cart', 'bell'], null],
    ['v7', ['menu', 'bell'], null],
  ])('design %s shows its controls', async (type, parts, plainCount) => {
    const { reg } = await withHome(type, (reg) => (reg.read(OrderProvider).cartCount = 3));
    const view = renderIn(reg, <HeaderBar type={type} drawerOpen={false} onMenu={() => {}} />);
    // Restricting the query to buttons leaves out the badges, which are spans with a data-part of
    // their own. The result is in document order, so a reordered bar fails too.
    const shown = [...view.container.querySelectorAll('button[data-part]')].map((b) => b.getAttribute('data-part'));
    expect(shown).toEqual(parts);
    // A missing element gives undefined here, turned into null so that toBe can compare it with
    // the table.
    expect(view.container.querySelector('[data-part="cart-count"]')?.textContent ?? null).toBe(plainCount);
    const badge = view.container.querySelector('[data-part="cart-badge"]')?.textContent ?? null;
    expect(badge).toBe(type === 'v3' || type === 'v5' ? '3' : null);
  });

  it('"v2" shows the cart count as text even when it is 0; "v3" then shows no badge', async () => {
    const { reg } = await withHome('v2');
    const v2 = renderIn(reg, <HeaderBar type="v2" drawerOpen={false} onMenu={() => {}} />);
    expect(v2.container.querySelector('[data-part="cart-count"]')?.textContent).toBe('0');
    v2.unmount();
    const v3 = renderIn(reg, <HeaderBar type="v3" drawerOpen={false} onMenu={() => {}} />);
    // CountBadge returns null for a count of 0 or less, whereas the plain text of "v2" has no such
    // rule.
    expect(v3.container.querySelector('[data-part="cart-badge"]')).toBeNull();
  });

  it('a document without "header_design" gives the bar with the picture-missing logo and the bell', async () => {
    const { reg, home } = await withHome(null);
    // The missing entry is read as an empty type, which leads to the same bell-only bar as an
    // unknown version.
    expect(home.headerDesign.type).toBe('');
    const view = renderIn(reg, <HeaderBar type={home.headerDesign.type} drawerOpen={false} onMenu={() => {}} />);
    expect(view.container.querySelector('[data-part="header-logo"] [data-phase="error"]')).not.toBeNull();
    expect([...view.container.querySelectorAll('button[data-part]')].map((b) => b.getAttribute('data-part'))).toEqual(['menu', 'bell']);
  });

  it.each([
    [150, true, '99+'],
    [99, true, '99'],
    [4, false, null],
  ])('%d unread notifications, signed in %s: the bell shows %j', async (n, signedIn, text) => {
    const { reg } = await withHome('v5');
    // Both the sign-in flag and the unread list are set before rendering, because the badge needs
    // the two together: 4 unread while signed out shows nothing.
    await Session.data.setBool('isLogin', signedIn);
    reg.read(NotificationProvider).unreadNotifications = Array.from({ length: n }, (_, i) => new NotificationModel({ id: String(i), isRead: 0 }));
    const view = renderIn(reg, <HeaderBar type="v5" drawerOpen={false} onMenu={() => {}} />);
    expect(view.container.querySelector('[data-part="unread-badge"]')?.textContent ?? null).toBe(text);
  });

  it('the controls open their pages; the cart as a page of its own', async () => {
    const { reg } = await withHome('v5');
    const calls = recordOpeners();
    const onMenu = vi.fn();
    const view = renderIn(reg, <HeaderBar type="v5" drawerOpen={false} onMenu={onMenu} />);
    // The `!` makes a control that is not there fail the test at the tap.
    const tap = (part: string) => fireEvent.click(view.container.querySelector(`[data-part="${part}"]`)!);
    tap('menu');
    tap('search');
    tap('user');
    tap('cart');
    // The menu button calls its callback and opens no page, so four taps leave three recorded
    // calls, in tap order.
    expect(onMenu).toHaveBeenCalledOnce();
    expect(calls).toEqual([
      ['SearchScreen', {}],
      ['SocmedScreen', {}],
      ['CartScreen', { isFromHome: false }],
    ]);
  });

  it('the "v1" band types its hints round after round', async () => {
    // The fake clock goes in before the render, so the timers the band sets are the ones the test
    // advances.
    vi.useFakeTimers();
    const { reg } = await withHome('v1', () => {});
    const home = (await import('../../../provider/home_provider')).HomeProvider;
    reg.read(home).storeSettings.searchbarText = new GeneralSettingsModel({ description: { text_2: 'Hat' } });
    const view = renderIn(reg, <HomeAppBar orderTipKey="o" notificationTipKey="n" />);
    const hint = () => view.container.querySelector('[data-part="search-hint"]')!.textContent;
    expect(hint()).toBe('s');
    // Each step's timer is set once the step is on screen.
    const step = (ms: number, times = 1) => {
      // One act per step lets React show the step and set the next timer before time moves on. A
      // single jump of 400 ms would not be the same as five steps of 80.
      for (let i = 0; i < times; i++) act(() => void vi.advanceTimersByTime(ms));
    };
    // The first letter is there at once, so five steps complete the six letters of "search".
    step(80, 5);
    expect(hint()).toBe('search');
    // At 999 ms the full word must still stand; the one millisecond after that starts the store's
    // hint.
    step(999);
    expect(hint()).toBe('search');
    step(1);
    expect(hint()).toBe('H');
    step(40, 2);
    expect(hint()).toBe('Hat');
    // After the last hint has been held for its second, the round starts again at the first letter
    // of the first hint.
    step(1000);
    expect(hint()).toBe('s');
  });
});

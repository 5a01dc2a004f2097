// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { CustomPageRoute, type RouteDirection } from './custom_page_route';
import { FormZarn, TextEditingController } from './form_zarn';
import { ShowCaseHost, ShowCaseView, finishTour, useShowCase } from './show_case_view';
import { shapePath } from './custom_shape';
import { buildButtonCart, isOutOfStock } from './button_cart';
import { Registry, RegistryContext } from '../../app/registry';
import * as root from '../../app/root';
import { recordUi } from '../../testing/ui_recorder';
import { HomeProvider } from '../../provider/home_provider';
import { BannerMiniModel, GeneralSettingsModel } from '../../models/settings_models';
import type { ProductModel } from '../../models/product_model';
import { Session } from '../../services/session';
import { buildError, buildNoAuth, buildSearchEmpty } from './status_panels';
import * as utility from '../../utils/utility';

afterEach(cleanup);

describe('CustomPageRoute', () => {
  it.each<[RouteDirection, readonly [number, number]]>([
    ['up', [0, 1]],
    ['right', [-1, 0]],
    ['down', [0, -1]],
    ['left', [1, 0]],
  ])('%s starts at %j', (d, offset) => {
    // A direction names where the page moves to, not where it comes from: "left" begins at x = 1,
    // to the right of its place, and "up" at y = 1, below it.
    expect(CustomPageRoute.getBeginOffset(d)).toEqual(offset);
  });

  it('always slides in from the right', () => {
    expect(new CustomPageRoute(() => <div />).direction).toBe('left');
  });

  it('a page pushed ahead of its time waits beside the screen until then, and slides for 500 ms', () => {
    // The clock stands still: the wait is exactly what is left of the time.
    vi.useFakeTimers({ toFake: ['performance'] });
    // Only performance is faked and nothing advances it, so now() gives the same value in the test
    // and in the route. The finally block brings the real clock back even when a check fails, or
    // later tests would run on a stopped one.
    try {
      const enteringEl = document.createElement('div');
      const at = (startsAt?: number) => new CustomPageRoute(() => <div />, startsAt).buildTransitions(null, { enteringEl, direction: 'forward' });
      const ahead = at(performance.now() + 800);
      expect(ahead.getDelay()).toBe(800);
      // Fill "both" applies the first keyframe during the delay as well. Without it the page would
      // stand in its final place for the 800 ms and then jump aside to slide in.
      expect([ahead.getDuration(), ahead.getFill()]).toEqual([500, 'both']);
      expect(at().getDelay()).toBe(0);
      // A start 50 ms in the past gives 0, not -50: a negative delay would skip the first 50 ms of
      // the slide.
      expect(at(performance.now() - 50).getDelay()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('FormZarn', () => {
  it('shows the empty-field text when in error whatever it holds, and reports changes', () => {
    // The controller starts with text on purpose: the error depends on the isError prop alone, so
    // the caller decides when a field counts as empty.
    const controller = new TextEditingController('filled');
    const seen: string[] = [];
    const view = render(<FormZarn label="City" controller={controller} isError onchange={(t) => seen.push(t)} />);
    expect(view.container.querySelector('.form-zarn-error')?.textContent).toBe('empty_field');
    fireEvent.change(view.container.querySelector('input')!, { target: { value: 'Bandung' } });
    expect(controller.text).toBe('Bandung');
    expect(seen).toEqual(['Bandung']);
    // The same controller is passed again without isError: the message goes, and the typed text
    // stays.
    view.rerender(<FormZarn label="City" controller={controller} />);
    expect(view.container.querySelector('.form-zarn-error')).toBeNull();
    expect(view.container.querySelector('input')!.value).toBe('Bandung');
  });
});

describe('CustomShape', () => {
  it('fills the path from its own position through the three points', () => {
    // The points are offsets from the shape's own position, so the path starts at 0 0, visits the
    // three in the order given and is closed by Z.
    expect(shapePath([[10, 0], [0, -15], [-10, 0]])).toBe('M0 0 L10 0 L0 -15 L-10 0 Z');
  });
});

describe('guided tour', () => {
  let reg: Registry;
  let home: HomeProvider;
  beforeEach(async () => {
    await Session.initLocalStorage();
    // Set to true first, so that a false read after the tour can only have been written by its
    // end.
    void Session.data.setBool('tool_tip', true);
    reg = new Registry();
    home = reg.read(HomeProvider);
    // Runs each frame callback at once, so work put off to the next frame is done before the call
    // returns. A callback that asks for a further frame every time would never come to an end
    // here.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      cb(0);
      return 0;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // A component of its own, because useShowCase has to be called below ShowCaseHost to receive the
  // host.
  function Home() {
    const host = useShowCase();
    // The host changes with each step; the tour starts once.
    const started = useRef(false);
    // The effect runs again whenever the host changes. Without the ref each step would start the
    // tour anew, and it would never get past the first one.
    useEffect(() => {
      if (!host || started.current) return;
      started.current = true;
      host.startShowCase(['a', 'b', 'c']);
    }, [host]);
    return (
      <>
        {['a', 'b', 'c'].map((k, i) => (
          <ShowCaseView key={k} stepKey={k} description={`tip ${k}`} step={i}>
            <button type="button">{k}</button>
          </ShowCaseView>
        ))}
      </>
    );
  }
  const show = () =>
    render(
      <RegistryContext.Provider value={reg}>
        <ShowCaseHost>
          <Home />
        </ShowCaseHost>
      </RegistryContext.Provider>,
    );
  // Gives null when no showcase is drawn, which is how the tests tell that the tour is over.
  const step = () => document.querySelector('[data-part="showcase"]')?.getAttribute('data-step') ?? null;

  // Each way of finishing is run from the last step and must leave the same result.
  it.each([
    ['the last step\'s button', () => fireEvent.click(document.querySelector('[data-part="showcase-next"]')!)],
    ['a tap on the dimmed screen', () => fireEvent.click(document.querySelector('[data-part="showcase-dim"]')!)],
    ['a tap on the last target', () => fireEvent.click(document.querySelector('[data-part="showcase-target"]')!)],
  ])('ends with %s and records the tour as finished', async (_how, finish) => {
    vi.useFakeTimers();
    show();
    expect(step()).toBe('0');
    expect(document.querySelector('.showcase-card p')?.textContent).toBe('tip a');
    // The button moves from step 0 to 1 and the tap on the dimmed screen from 1 to 2, so both are
    // also tried in mid-tour, where they must advance and not finish.
    fireEvent.click(document.querySelector('[data-part="showcase-next"]')!);
    fireEvent.click(document.querySelector('[data-part="showcase-dim"]')!);
    expect(step()).toBe('2');
    expect(document.querySelector('[data-part="showcase-next"]')?.textContent).toBe('go_shopping');
    // The async act lets promises settle as well as the timers moved on by 300 ms, so the checks
    // below see the state after the closing work.
    await act(async () => {
      finish();
      vi.advanceTimersByTime(300);
    });
    vi.useRealTimers();
    expect(step()).toBeNull();
    expect(Session.data.getBool('tool_tip')).toBe(false);
    expect(home.finishToolTip).toBe(true);
  });

  it('a tap on an earlier target moves on without ending the tour', async () => {
    vi.useFakeTimers();
    show();
    await act(async () => {
      fireEvent.click(document.querySelector('[data-part="showcase-target"]')!);
      vi.advanceTimersByTime(300);
    });
    vi.useRealTimers();
    expect(step()).toBe('1');
    // Still true: the flag is cleared when the tour ends, not when a step is passed.
    expect(Session.data.getBool('tool_tip')).toBe(true);
  });

  it.each([
    [true, 'https://shop.test/pop.png', true],
    [false, 'https://shop.test/pop.png', false],
    [true, '', false],
    [true, undefined, false],
  ])('finishing with the pop-up due %s and picture "%s" offers the banner: %s', (due, image, shown) => {
    home.popBannerStatus = due;
    // An undefined image stands for a shop with no pop-up at all, an empty list, while '' is an
    // entry without a picture. Neither may offer the banner, even when it is due.
    home.bannerPopup = image === undefined ? [] : [new BannerMiniModel({ image })];
    const banner = vi.fn();
    finishTour(home, banner);
    expect(banner.mock.calls.length > 0).toBe(shown);
  });
});

describe('status panels', () => {
  let reg: Registry;
  beforeEach(async () => {
    await Session.initLocalStorage();
    reg = new Registry();
  });
  const show = (el: React.ReactElement) => render(<RegistryContext.Provider value={reg}>{el}</RegistryContext.Provider>);

  it.each([
    ['buildNoAuth', () => buildNoAuth(), 'imageLoginRequired'],
    ['buildSearchEmpty', () => buildSearchEmpty('Nothing here'), 'imageSearchEmpty'],
  ] as const)('%s shows its icon without a picture or when the picture fails, else the picture', (_n, panel, entry) => {
    const first = show(panel());
    expect(first.container.querySelector('ion-icon')).not.toBeNull();
    expect(first.container.querySelector('img')).toBeNull();
    // The first panel is taken down before the setting changes, so the second is built from the
    // new setting and does not depend on an update reaching a mounted panel.
    first.unmount();
    reg.read(HomeProvider).storeSettings[entry] = new GeneralSettingsModel({ image: 'https://shop.test/p.png' });
    const second = show(panel());
    const img = second.container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://shop.test/p.png');
    // jsdom does not load pictures by default, so the failure is fired by hand; the panel must
    // then fall back to the same icon as without a picture.
    fireEvent.error(img);
    expect(second.container.querySelector('img')).toBeNull();
    expect(second.container.querySelector('ion-icon')).not.toBeNull();
  });

  it('the sign-in panel opens the sign-in screen', () => {
    const ui = recordUi();
    const view = show(buildNoAuth());
    expect(view.container.textContent).toContain('pls_login_first');
    fireEvent.click(view.container.querySelector('button')!);
    expect(ui.screens).toEqual([['SignInOTPScreen', {}]]);
  });

  it('the error panel restarts the app root', () => {
    // The stub keeps the click from restarting a real app root and lets the call be counted.
    const restart = vi.spyOn(root, 'restartApp').mockImplementation(() => {});
    const view = show(buildError());
    expect(view.container.textContent).toContain('opps!');
    expect(view.container.textContent).toContain('something_went_wrong.');
    fireEvent.click(view.container.querySelector('[data-part="refresh_app"]')!);
    expect(restart).toHaveBeenCalledOnce();
  });
});

describe('cart button', () => {
  it.each([
    [{ stockStatus: 'instock', productStock: 0 }, true],
    [{ stockStatus: 'instock', productStock: 999 }, false],
    [{ stockStatus: 'outofstock', productStock: 999 }, true],
    [{ stockStatus: 'instock', productStock: 3 }, false],
    [{ stockStatus: 'instock' }, true],
  ])('%j is out of stock: %s', (product, out) => {
    // Either sign is enough: the status "outofstock" wins over a stock of 999, and a stock of 0
    // wins over "instock". A missing stock counts as none left, so a product without that field
    // cannot be bought.
    expect(isOutOfStock(product)).toBe(out);
  });

  it('shows the out-of-stock message instead of the sheet', async () => {
    await Session.initLocalStorage();
    const snack = vi.spyOn(utility, 'snackBar').mockReturnValue({ dismiss() {} });
    // The spy sits on the recorder that stands in for the UI, so a sheet opened through it would
    // be counted.
    const sheet = vi.spyOn(recordUi(), 'element');
    const reg = new Registry();
    // The cast lets the product carry just the two stock fields. With 5 pieces in stock, it is the
    // status that must stop the sheet.
    const view = render(<RegistryContext.Provider value={reg}>{buildButtonCart({ stockStatus: 'outofstock', productStock: 5 } as ProductModel)}</RegistryContext.Provider>);
    fireEvent.click(view.container.querySelector('[data-part="buildButtonCart"]')!);
    expect(snack).toHaveBeenCalledWith('product_out_stock');
    expect(sheet).not.toHaveBeenCalled();
  });
});

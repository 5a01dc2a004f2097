// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { IntroScreen } from './intro_screen';
import { Registry, RegistryContext } from '../../app/registry';
import { HomeProvider } from '../../provider/home_provider';
import { GeneralSettingsModel } from '../../models/settings_models';
import { Session } from '../../services/session';

afterEach(cleanup);

/**
 * vi.mock is moved above the imports, so the record its factory refers to is made with vi.hoisted,
 * which is moved up too.
 */
const nav = vi.hoisted(() => ({ replaced: [] as Array<() => ReactElement> }));
vi.mock('../../widgets/common/custom_page_route', async (original) => ({
  ...(await original<object>()),
  // The rest of the module stays real. The page builder is recorded without being called, so
  // "done" can be tested without building the home screen.
  replacePage: async (_own: unknown, page: () => ReactElement) => void nav.replaced.push(page),
}));

const slide = (title: string, image?: string, description?: unknown) => new GeneralSettingsModel({ title, image, description });

describe('IntroScreen', () => {
  let reg: Registry;
  beforeEach(async () => {
    await Session.initLocalStorage();
    reg = new Registry();
    // Emptied in place: the mock pushes into this same array, and the "done" test counts its
    // entries.
    nav.replaced.length = 0;
    // jsdom has no scrollIntoView. goTo guards against a missing slide, not a missing method, so a
    // click would throw before the current slide changed.
    Element.prototype.scrollIntoView = vi.fn();
  });
  const show = (pages: GeneralSettingsModel[]) =>
    render(
      <RegistryContext.Provider value={reg}>
        <IntroScreen introPages={pages} />
      </RegistryContext.Provider>,
    );
  // The result follows the order of this list, not the order of the buttons on the page.
  const controls = (c: HTMLElement) => ['skip', 'next', 'done'].filter((p) => c.querySelector(`[data-part="${p}"]`));

  it('a single slide shows "done" and no "skip" or "next"', () => {
    const view = show([slide('Only')]);
    expect(controls(view.container)).toEqual(['done']);
  });

  // jsdom does no layout, so the track's width is 0 and slideInView gives null. The slide changes
  // here come from the buttons alone.
  it('moves on with "next", to the last slide with "skip" and a dot, then shows "done"', () => {
    const view = show([slide('A'), slide('B'), slide('C')]);
    expect(controls(view.container)).toEqual(['skip', 'next']);
    fireEvent.click(view.container.querySelector('[data-part="next"]')!);
    expect(view.container.querySelectorAll('.intro-dot')[1].className).toContain('current');
    fireEvent.click(view.container.querySelector('[data-part="skip"]')!);
    expect(controls(view.container)).toEqual(['done']);
    fireEvent.click(view.container.querySelectorAll('[data-part="dot"]')[0]);
    expect(controls(view.container)).toEqual(['skip', 'next']);
  });

  it('the controls stay on the slide "skip" heads for while the track passes the others, and follow a swipe', () => {
    const view = show([slide('A'), slide('B'), slide('C')]);
    const t = view.container.querySelector('.intro-track') as HTMLElement;
    // With a width of 360 slideInView can work: a scroll position of 360 is slide 1 and 720 is
    // slide 2.
    Object.defineProperty(t, 'clientWidth', { value: 360 });
    const scrollTo = (x: number) => {
      t.scrollLeft = x;
      fireEvent.scroll(t);
    };
    fireEvent.click(view.container.querySelector('[data-part="skip"]')!);
    // By position these are slides 0, 1, 1 and 2. The first three would bring "skip" and "next"
    // back if the scroll handler did not hold still while a button's move is under way.
    for (const x of [10, 200, 400, 700]) {
      scrollTo(x);
      expect(controls(view.container)).toEqual(['done']);
    }
    scrollTo(720);
    // The end of the scroll closes the button's move, so the next scroll counts as a swipe.
    fireEvent(t, new Event('scrollend'));
    expect(controls(view.container)).toEqual(['done']);
    // A swipe back: the controls follow the track.
    scrollTo(360);
    expect(controls(view.container)).toEqual(['skip', 'next']);
    expect(view.container.querySelectorAll('.intro-dot')[1].className).toContain('current');
  });

  it('shows the broken-picture icon for a slide without a picture and for one that fails to load', () => {
    const view = show([slide('A'), slide('B', 'https://shop.test/missing.png'), slide('C', 'https://shop.test/ok.png', 'Text')]);
    const slides = view.container.querySelectorAll('[data-slide]');
    expect(slides[0].querySelector('[data-part="broken-picture"]')).not.toBeNull();
    // The error is fired by hand, as jsdom does not load the picture. Slide C gets neither a load
    // nor an error event and so keeps its hidden image without the icon.
    fireEvent.error(slides[1].querySelector('img')!);
    expect(slides[1].querySelector('[data-part="broken-picture"]')).not.toBeNull();
    expect(slides[2].querySelector('[data-part="broken-picture"]')).toBeNull();
    expect(slides[2].textContent).toContain('Text');
  });

  // With the guide off, an absent "tool_tip" becomes true and a stored false is kept; with the
  // guide on, false is overwritten by true.
  it.each([
    [false, undefined, true],
    [false, false, false],
    [true, false, true],
  ])('"done" with the guide %s and "tool_tip" %s stores "isIntro" and leaves "tool_tip" %s', async (guide, before, after) => {
    reg.read(HomeProvider).guideFeatureActive = guide;
    // Undefined leaves the key unset, which seedToolTip treats differently from a stored false.
    if (before !== undefined) void Session.data.setBool('tool_tip', before);
    const view = show([slide('A')]);
    await act(async () => void fireEvent.click(view.container.querySelector('[data-part="done"]')!));
    expect(Session.data.getBool('isIntro')).toBe(true);
    expect(Session.data.getBool('isLogin')).toBe(false);
    expect(Session.data.getBool('tool_tip')).toBe(after);
    expect(nav.replaced).toHaveLength(1);
  });
});

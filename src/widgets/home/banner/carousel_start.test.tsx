// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { BannerModel } from '../../../models/settings_models';
import { PageInPlaceContext } from '../../common/page_in_place';
import { BannerCarousel } from './banner_carousel';
import { BannerContainer } from './banner_container';

afterEach(cleanup);

/**
 * Each title equals the picture's name, so a slide's label tells which banner it came from.
 */
const banners = ['a', 'b', 'c'].map((n) => new BannerModel({ image: `https://shop.test/${n}.png`, titleSlider: n }));
const slider = (el: HTMLElement) => el.querySelector('.swiper');

// Both carousels must keep the same start rules. Each is given as a function, so that every render
// makes a fresh element.
describe.each([
  ['BannerContainer', () => <BannerContainer banners={banners} />],
  ['BannerCarousel', () => <BannerCarousel banners={banners} />],
])('%s', (_name, carousel) => {
  it('on a page in its place, starts with the page', async () => {
    const view = render(<PageInPlaceContext.Provider value>{carousel()}</PageInPlaceContext.Provider>);
    // The sliders arrive through a dynamic import, and Swiper sets this class only once it has
    // initialised, hence the wait.
    await waitFor(() => expect(slider(view.container)?.classList.contains('swiper-initialized')).toBe(true));
    // A lower bound, so the case also holds if looping adds copies of slides.
    expect(view.container.querySelectorAll('.swiper [data-part="banner-slide"]').length).toBeGreaterThanOrEqual(3);
  });

  it('on a page drawn ahead, shows its first slide still and starts only once the page is in its place', async () => {
    const view = render(<PageInPlaceContext.Provider value={false}>{carousel()}</PageInPlaceContext.Provider>);
    // Counts slides outside any Swiper, which is the still picture; it queries the page anew at
    // each call.
    const still = () => [...view.container.querySelectorAll('[data-part="banner-slide"]')].filter((b) => !b.closest('.swiper'));
    expect(slider(view.container)).toBeNull();
    expect(still()).toHaveLength(1);
    expect(still()[0].getAttribute('aria-label')).toBe('a');
    // Still sliding in: it waits, however long; one on a page in its place, beside it, starts meanwhile.
    const beside = render(<PageInPlaceContext.Provider value>{carousel()}</PageInPlaceContext.Provider>);
    // Once this one runs, the sliders' code has loaded, so the other carousel can be held back
    // only by its page.
    await waitFor(() => expect(slider(beside.container)?.classList.contains('swiper-initialized')).toBe(true));
    expect(slider(view.container)).toBeNull();
    beside.unmount();
    // Rerendering keeps the mounted carousel and its state, so this is the change from waiting to
    // started, not a first mount.
    view.rerender(<PageInPlaceContext.Provider value>{carousel()}</PageInPlaceContext.Provider>);
    await waitFor(() => expect(slider(view.container)?.classList.contains('swiper-initialized')).toBe(true));
    expect(still()).toHaveLength(0);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { BannerModel } from '../../../models/settings_models';
import { PageInPlaceContext } from '../../../pages/home/page_in_place';
import { BannerCarousel } from './banner_carousel';
import { BannerContainer } from './banner_container';

afterEach(cleanup);

const banners = ['a', 'b', 'c'].map((n) => new BannerModel({ image: `https://shop.test/${n}.png`, titleSlider: n }));
const slider = (el: HTMLElement) => el.querySelector('.swiper')!;

describe.each([
  ['BannerContainer', () => <BannerContainer banners={banners} />],
  ['BannerCarousel', () => <BannerCarousel banners={banners} />],
])('%s', (_name, carousel) => {
  it('on a page in its place, starts with the page', () => {
    const view = render(<PageInPlaceContext.Provider value>{carousel()}</PageInPlaceContext.Provider>);
    expect(slider(view.container).classList.contains('swiper-initialized')).toBe(true);
  });

  it('on a page drawn ahead, has its slides with the page and starts in a later task', async () => {
    const view = render(<PageInPlaceContext.Provider value={false}>{carousel()}</PageInPlaceContext.Provider>);
    expect(slider(view.container).classList.contains('swiper-initialized')).toBe(false);
    expect(view.container.querySelectorAll('[data-part="banner-slide"]').length).toBeGreaterThanOrEqual(3);
    await waitFor(() => expect(slider(view.container).classList.contains('swiper-initialized')).toBe(true));
  });
});

/*
 * Pins down what a banner tap opens for each link kind in each of the four places, and how the
 * carousel picks its next page. One table holds the expected target, or null, for each pair, so a
 * change to the followed kinds shows up as a failing row. Further cases cover letter case, a
 * missing link kind, a missing product id and the cutting of the single banner's title.
 */
import { describe, expect, it } from 'vitest';
import { BannerMiniModel } from '../../../models/settings_models';
import { bannerTarget, singleBannerTitle, type BannerPlace } from './banner_links';
import { nextCarouselPage } from './banner_carousel';

/**
 * Pass null to get a banner without a product; leaving the argument out, or passing undefined,
 * gives product 7. The default name contains the "[<>]" mark, so the table shows that only the
 * single banner's category title is cut there.
 */
const banner = (linkTo: string | undefined, product: number | null = 7, name = 'Coffee & Tea[<>]Fresh') =>
  new BannerMiniModel({ linkTo, product: product ?? undefined, name, titleSlider: 'Our Story' });

/**
 * The ids are strings although the model is given the number 7, because bannerTarget converts
 * them.
 */
const product = { screen: 'product', productId: '7' };
const web = { screen: 'web', url: 'Coffee & Tea[<>]Fresh', title: 'Our Story' };
const brand = { screen: 'brand', categoryId: '7', title: 'Coffee & Tea[<>]Fresh' };
const blog = { screen: 'blog', id: '7' };

describe('banner link table', () => {
  // The Record type demands an entry for each place, so a new place fails type checking until each
  // row covers it. The last row stands for a kind that no place follows.
  it.each<[string, Record<BannerPlace, unknown>]>([
    ['product', { slider: product, mini: product, single: product, carousel: product }],
    ['url', { slider: web, mini: web, single: web, carousel: web }],
    ['category', { slider: brand, mini: brand, single: { screen: 'brand', categoryId: '7', title: 'Coffee & Tea', sortIndex: 1 }, carousel: null }],
    ['collections', { slider: null, mini: null, single: null, carousel: { ...brand, sortIndex: 1 } }],
    ['blog', { slider: blog, mini: blog, single: null, carousel: null }],
    ['articles', { slider: null, mini: null, single: blog, carousel: blog }],
    ['attribute', { slider: { screen: 'brand', attribute: '7', title: 'Coffee & Tea[<>]Fresh' }, mini: { screen: 'brand', attribute: '7', title: 'Coffee & Tea[<>]Fresh' }, single: null, carousel: null }],
    ['video', { slider: null, mini: null, single: null, carousel: null }],
  ])('"%s"', (kind, byPlace) => {
    for (const place of ['slider', 'mini', 'single', 'carousel'] as const) {
      // The place is compared along with the target so that a failure shows which of the four went
      // wrong.
      expect([place, bannerTarget(banner(kind), place)]).toEqual([place, byPlace[place]]);
    }
  });

  // The slider follows all three kinds, so a null here could only come from the comparison of
  // letter case.
  it.each(['Product', 'URL', 'CaTeGoRy'])('"%s" is compared lower-cased', (kind) => {
    expect(bannerTarget(banner(kind), 'slider')).not.toBeNull();
  });

  it('no link kind opens nothing', () => {
    expect(bannerTarget(banner(undefined), 'mini')).toBeNull();
  });

  // Each kind listed is one its place follows, so a null result comes from the missing id alone. A
  // small banner's web link is the exception, as its address is taken from the name.
  it.each<[string, BannerPlace, boolean]>([
    ['product', 'slider', false],
    ['url', 'slider', false],
    ['url', 'carousel', false],
    ['category', 'single', false],
    ['product', 'mini', false],
    ['category', 'mini', false],
    ['blog', 'mini', false],
    ['url', 'mini', true],
  ])('without a product id "%s" on %s is followed: %s', (kind, place, followed) => {
    const t = bannerTarget(banner(kind, null), place);
    expect(t !== null).toBe(followed);
    if (t) expect(JSON.stringify(t)).not.toContain('null');
  });

  // A mark at the very start leaves an empty title, and an incomplete mark such as "[<]" cuts
  // nothing.
  it.each([
    ['Coffee & Tea[<>]Brewed fresh', 'Coffee & Tea'],
    ['Plain name', 'Plain name'],
    ['[<>]', ''],
    ['a[<]b', 'a[<]b'],
  ])('the single banner title of "%s" is "%s"', (name, title) => {
    expect(singleBannerTitle(name)).toBe(title);
  });
});

describe('carousel pages', () => {
  // Pages are counted from 0: with three pages, 2 + 1 reaches the count and gives 0. A single page
  // stays at 0.
  it('goes 1, 2, 3, then back to 1', () => {
    expect([0, 1, 2].map((i) => nextCarouselPage(i, 3))).toEqual([1, 2, 0]);
    expect(nextCarouselPage(0, 1)).toBe(0);
  });
});

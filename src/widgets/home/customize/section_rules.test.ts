/*
 * Checks the plain functions that decide what home sections show: when a header text gives way to
 * a translation, whether a row, grid or banner section appears, how a greeting name is cut, and
 * which products fill the new-products row. Each table row passes hand-built models or flags to a
 * function and compares its return value, so nothing is rendered and no state passes between
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { BannerMiniModel } from '../../../models/settings_models';
import { ProductExtendHomeModel } from '../../../models/catalogue_models';
import { ProductModel } from '../../../models/product_model';
import { bestDealsView, firstFilledGroup, greetingName, groupHeader, miniBannerSectionShown, newProductsRow } from './section_rules';

/**
 * The guillemets mark a text that went through translation, so it can't be mistaken for one passed
 * through unchanged.
 */
const tr = (k: string) => `«${k}»`;
/**
 * `products` is a count: 0 gives an empty array, the case firstFilledGroup turns down.
 */
const group = (title?: string, description?: string, products = 1) =>
  Object.assign(new ProductExtendHomeModel(), { title, description, products: Array.from({ length: products }, () => new ProductModel()) });

describe('home document texts replaced by translations', () => {
  it.each([
    ['sectionG', 'Special Promo : App Only', 'For You', '«title_hap_1»', '«description_hap_1»'],
    ['sectionD', 'Best Seller', 'Get The Best Products', '«title_hap_2»', '«description_hap_2»'],
    ['sectionH', 'Recommendations For You', 'Recommendation Products', '«title_hap_3»', '«description_hap_3»'],
    ['sectionD', 'Best Sellers', 'get the best products', 'Best Sellers', 'get the best products'],
    ['sectionG', 'Best Seller', 'For You', 'Best Seller', '«description_hap_1»'],
    ['sectionH', 'Picks', undefined, 'Picks', ''],
  ] as const)('%s: "%s" / "%s"', (section, title, description, shownTitle, shownDescription) => {
    // Title and description are matched separately and by exact case, so one may be translated
    // while the other stays as given.
    expect(groupHeader(group(title, description), section, tr)).toEqual({ title: shownTitle, description: shownDescription });
  });
});

describe('show rules', () => {
  it.each([
    ['no groups', [], false],
    ['a first group without products', [group('a', '', 0), group('b')], false],
    ['a first group with products', [group('a'), group('b', '', 0)], true],
  ])('a row section with %s shows: %s', (_n, groups, shown) => {
    // Only the first group decides; a filled second group does not rescue an empty first one.
    expect(firstFilledGroup(groups) !== null).toBe(shown);
  });

  it.each([
    [{ loading: true, page: 1, count: 0 }, 'placeholder'],
    [{ loading: true, page: 1, count: 24 }, 'placeholder'],
    [{ loading: true, page: 2, count: 24 }, 'grid'],
    [{ loading: false, page: 1, count: 30 }, 'grid'],
    [{ loading: false, page: 1, count: 0 }, 'none'],
    [{ loading: true, page: 2, count: 0 }, 'none'],
  ])('best deals %j show %s', (state, view) => {
    // Page 1 while loading wins over the count: 24 products still give 'placeholder', but on page
    // 2 they give 'grid'.
    expect(bestDealsView(state)).toBe(view);
  });

  it.each([
    ['an empty list', [], true],
    ['a filled first banner', ['Shoes', ''], true],
    ['an unconfigured first slot', ['', 'Shoes'], false],
  ])('small banners with %s show: %s', (_n, names, shown) => {
    expect(miniBannerSectionShown(names.map((name) => new BannerMiniModel({ name })))).toBe(shown);
  });

  it.each([
    ['Anastasia', 'Anastasia'],
    ['Alexandrina', 'Alexandrin…'],
    ['Maximilian', 'Maximilian'],
    ['', ''],
  ])('greets "%s" as "%s"', (name, shown) => {
    // "Maximilian" has exactly 10 characters and stays whole; "Alexandrina" has 11, so 10 are kept
    // and the ellipsis is added.
    expect(greetingName(name)).toBe(shown);
  });

  it('the new-products row follows the selected chip', () => {
    const home = [new ProductModel()];
    const cat = [new ProductModel(), new ProductModel()];
    const base = { homeProducts: home, categoryProducts: cat, homeLoading: false, categoryLoading: false };
    // toBe compares identity, so the very array passed in must come back, not a copy.
    expect(newProductsRow({ ...base, selectedCategoryId: '' })).toBe(home);
    expect(newProductsRow({ ...base, selectedCategoryId: '', homeLoading: true })).toBe('loading');
    expect(newProductsRow({ ...base, selectedCategoryId: '11' })).toBe(cat);
    expect(newProductsRow({ ...base, selectedCategoryId: '11', categoryLoading: true, homeLoading: false })).toBe('loading');
    expect(newProductsRow({ ...base, selectedCategoryId: '11', homeLoading: true })).toBe(cat);
  });
});

/*
 * Checks the pure rules behind the blog widgets as tables of input and expected result: masking of
 * numeric author names, the target of a banner tap, the author fallback and the reading of shop
 * dates. Nothing is rendered, so each row calls its rule directly.
 */
import { describe, expect, it } from 'vitest';
import { BannerMiniModel } from '../../models/settings_models';
import { authorOf, blogBannerTarget, maskAuthorName, shopDate } from './blog_rules';

describe('a commenter named by a number is masked', () => {
  // Length is counted on the trimmed text, signs and exponent included: "1.5e10" has six
  // characters and keeps two, while seven is the first length to keep three at each end.
  // "0x1A2B3C4D" and "Infinity" are numbers to JavaScript but do not match the decimal pattern.
  it.each([
    ['628123456789', '628*****789'],
    ['1234567', '123*****567'],
    // Six or fewer: at most the last two, never the whole name.
    ['123456', '*****56'],
    ['12345', '*****45'],
    ['123', '*****23'],
    ['12', '*****2'],
    ['7', '*****'],
    ['1.5e10', '*****10'],
    ['-12.5E+3000', '-12*****000'],
    [' 6281234567890 ', '628*****890'],
    // Anything else is shown as it is.
    ['Rina', 'Rina'],
    ['agent007', 'agent007'],
    ['12a45678', '12a45678'],
    ['0x1A2B3C4D', '0x1A2B3C4D'],
    ['Infinity', 'Infinity'],
    ['', ''],
  ])('%j → %j', (name, shown) => {
    expect(maskAuthorName(name)).toBe(shown);
  });
});

describe('the blog banner', () => {
  const banner = (product: number | undefined, linkTo: string, name = 'Deals', title = 'Summer') =>
    new BannerMiniModel({ product, linkTo, name, titleSlider: title, image: 'x.png' });

  // Product 0 still opens, because only undefined and null count as no product. "URL" and
  // "Category" show that case is ignored.
  it.each([
    [banner(1011, 'product'), { screen: 'product', productId: '1011' }],
    [banner(7, 'URL', 'https://shop.test/deals/'), { screen: 'web', url: 'https://shop.test/deals/', title: 'Summer' }],
    [banner(21, 'Category', 'Kitchen'), { screen: 'brand', categoryId: '21', title: 'Kitchen' }],
    [banner(503, 'blog'), { screen: 'blog', id: '503' }],
    [banner(41, 'attribute', 'Red'), { screen: 'brand', attribute: '41', title: 'Red' }],
    [banner(0, 'product'), { screen: 'product', productId: '0' }],
    // No product id: still, whatever the kind says.
    [banner(undefined, 'url', 'https://shop.test/deals/'), null],
    [banner(undefined, 'product'), null],
    // Kinds the banner does not follow, and a web banner without an address.
    [banner(5, 'collections'), null],
    [banner(5, 'articles'), null],
    [banner(5, ''), null],
    [banner(5, 'url', '  '), null],
  ])('%o opens %o', (b, target) => {
    expect(blogBannerTarget(b)).toEqual(target);
  });
});

describe('post fields', () => {
  it('a post without an author is by Admin', () => {
    // A blank author counts as none, since the rule trims before testing.
    expect([authorOf({ author: 'Laras' }), authorOf({ author: undefined }), authorOf({ author: ' ' })]).toEqual(['Laras', 'Admin', 'Admin']);
  });

  // Months count from 0, so June is 5. "2025-02-30" rolls over to 2 March; its day no longer
  // matches the 30 that was read, hence null.
  it.each([
    ['2025-06-20T09:00:00', [2025, 5, 20, 9]],
    ['2025-02-01 23:59', [2025, 1, 1, 23]],
    ['2025-06-20', [2025, 5, 20, 0]],
    ['2025-02-30T00:00:00', null],
    ['yesterday', null],
    [undefined, null],
  ])('the shop date %j', (text, parts) => {
    const d = shopDate(text);
    // The guard passes null through for unreadable dates. Local getters match the local time that
    // shopDate builds.
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual(parts);
  });
});

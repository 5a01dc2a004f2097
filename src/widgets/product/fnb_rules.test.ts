/*
 * Checks the two functions behind the food-and-drink page: the order of the carousel's slides and
 * the chips offered for a product's attributes. Slides are reduced to one string each, so the
 * cases compare order and address; the option rows start from JSON, so the reading of
 * attributes_v2 is covered with them.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel } from '../../models/product_model';
import { ProductImageModel, ProductVideo } from '../../models/product_sub_records';
import { fnbSlides, optionRows } from './fnb_rules';

describe('the food-and-drink carousel', () => {
  const img = (src: string) => new ProductImageModel({ src });
  const vid = (content: string) => Object.assign(new ProductVideo(), { content });
  // A video's thumbnail is left out of the comparison; the slide for a product without media
  // becomes 'none'.
  const of = (s: ReturnType<typeof fnbSlides>[number]) => (s.kind === 'picture' ? s.src : s.kind === 'video' ? s.url : 'none');
  it.each([
    ['the first picture, the videos, the other pictures', { images: [img('a.png'), img('b.png'), img('c.png')], videos: [vid('yt1'), vid('yt2')] }, ['a.png', 'yt1', 'yt2', 'b.png', 'c.png']],
    ['videos without pictures: no first picture', { images: [], videos: [vid('yt1')] }, ['yt1']],
    ['one picture, no videos', { images: [img('a.png')], videos: [] }, ['a.png']],
    ['neither: one broken-picture slide', { images: [], videos: [] }, ['none']],
    ['entries without an address are left out', { images: [img(''), img('b.png')], videos: [vid('')] }, ['b.png']],
  ])('%s', (_, p, want) => {
    // The cast lets a bare pair of images and videos stand in for a product, which is enough
    // because fnbSlides reads nothing else.
    expect(fnbSlides(p as never).map(of)).toEqual(want);
  });
});

describe('the option rows', () => {
  const product = (type: string) =>
    ProductModel.fromJson(
      {
        id: 1,
        name: 'Tea',
        type,
        attributes_v2: [
          { id: 3, name: 'Colour', slug: 'pa_colour', variation: true, options: [{ slug: 'red', name: 'Red' }, { slug: 'green', name: 'Green' }] },
          { id: 0, name: 'Cup', slug: 'cup', variation: true, options: [{ slug: 'paper-cup', name: 'Paper cup' }] },
          { id: 4, name: 'Brand', slug: 'pa_brand', variation: false, options: [{ slug: 'x', name: 'X' }] },
        ],
      },
      null,
    );

  // Red keeps its slug 'red' as value, while the cup, whose attribute has id 0, is chosen by
  // 'Paper cup' and not 'paper-cup'. Brand has variation false and must give no row.
  it('one row per variation attribute; a shop attribute is chosen by its option slug, a product\'s own by its name', () => {
    expect(optionRows(product('variable'))).toEqual([
      { slug: 'pa_colour', name: 'Colour', options: [{ value: 'red', label: 'Red' }, { value: 'green', label: 'Green' }] },
      { slug: 'cup', name: 'Cup', options: [{ value: 'Paper cup', label: 'Paper cup' }] },
    ]);
  });

  // The attributes are the same as above, so the type alone empties the list.
  it('a simple product has none', () => {
    expect(optionRows(product('simple'))).toEqual([]);
  });
});

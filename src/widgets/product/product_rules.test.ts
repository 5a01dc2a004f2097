/*
 * Checks the product page's pure helpers with tables of inputs and expected results, without
 * rendering anything. Times, sizes and addresses are passed in as plain values, so the results
 * don't depend on the clock or a layout. Many rows sit on either side of a limit, such as six and
 * seven options or a scroll just short of and just past half a slide.
 */
import { describe, expect, it } from 'vitest';
import { bandBoxes, isPictureAddress, mediaSlides } from './product_rules';
import { ProductImageModel, ProductVideo } from '../../models/product_sub_records';
import { bounded, doubleTapped, NO_ZOOM, pinched } from './photo_zoom';
import { stripTiles } from './product_detail_variant';
import { slideAt } from './media_carousel';

describe('picture or video', () => {
  // Only the end of the path decides: a folder named jpg or a file name in the query doesn't make
  // a picture, while a query or fragment after the ending does no harm.
  it.each([
    ['https://shop.test/a.jpg', true],
    ['https://shop.test/a.JPG', true],
    ['https://shop.test/a.webp?w=300', true],
    ['https://shop.test/anim.gif', true],
    ['https://shop.test/p.jpeg#x', true],
    ['https://shop.test/clip.mp4', false],
    ['https://shop.test/clip.MOV', false],
    ['https://shop.test/jpg/clip.mp4', false],
    ['https://shop.test/video?f=a.jpg', false],
    ['photo.png', true],
  ])('%s is a picture: %s', (url, picture) => {
    expect(isPictureAddress(url)).toBe(picture);
  });
});

describe('carousel slides', () => {
  const img = (src: string) => new ProductImageModel({ src });
  const vid = (content: string) => Object.assign(new ProductVideo(), { content });
  // An item without an address is dropped before the slides are counted, so a list holding only
  // such a picture still ends in the single empty slide.
  it.each([
    ['pictures, then videos', { images: [img('a.png'), img('b.png')], videos: [vid('yt1')] }, ['picture', 'picture', 'video']],
    ['videos only', { images: [], videos: [vid('yt1')] }, ['video']],
    ['neither: one empty slide', { images: [], videos: [] }, ['none']],
    ['a picture without an address is left out', { images: [img('')], videos: [] }, ['none']],
  ])('%s', (_, p, kinds) => {
    expect(mediaSlides(p as never).map((s) => s.kind)).toEqual(kinds);
  });
});

describe('countdown boxes', () => {
  // A fixed present moment, so the time left is exactly what each row adds to it.
  const at = 1_000_000_000_000;
  // Days are folded into the hours: 5 × 24 + 3 = 123, and three digits make the box wide.
  it.each([
    ['5 days and 3 hours: the hours box grows', (5 * 24 + 3) * 3600_000, { hours: '123', minutes: '00', seconds: '00', wide: true }],
    ['45 seconds', 45_000, { hours: '00', minutes: '00', seconds: '45', wide: false }],
    ['2 hours 5 minutes 9 seconds', (2 * 3600 + 5 * 60 + 9) * 1000, { hours: '02', minutes: '05', seconds: '09', wide: false }],
  ])('%s', (_, left, boxes) => {
    expect(bandBoxes(at + left, at)).toEqual(boxes);
  });
  // Exactly zero, already past and not a number all give null.
  it('no time left: no boxes', () => {
    expect([bandBoxes(at, at), bandBoxes(at - 5000, at), bandBoxes(NaN, at)]).toEqual([null, null, null]);
  });
});

describe('the variation strip', () => {
  // Six is the last count shown in full; the seventh option cuts the strip to four.
  it.each([
    [6, 6, false],
    [7, 4, true],
    [2, 2, false],
  ])('%i options show %i tiles, ellipsis %s', (n, shown, more) => {
    const r = stripTiles(Array.from({ length: n }, (_, i) => i));
    expect([r.shown.length, r.more]).toEqual([shown, more]);
  });
});

describe('photo zoom', () => {
  it('a pinch scales within 1 and 5, and the photo never slides off the view', () => {
    // The scale follows the ratio of finger distances: 250 / 100 = 2.5, while 900 / 100 = 9 is
    // capped at 5 and 20 / 100 = 0.2 is raised to 1.
    expect(pinched(NO_ZOOM, 100, 250, 360, 740).scale).toBe(2.5);
    expect(pinched(NO_ZOOM, 100, 900, 360, 740).scale).toBe(5);
    expect(pinched(NO_ZOOM, 100, 20, 360, 740).scale).toBe(1);
    // The furthest offset is half of what the zoom adds: 360 × (2 - 1) / 2 = 180 and 740 × (2 - 1)
    // / 2 = 370. At scale 1 nothing is added, so the offset is 0.
    expect(bounded({ scale: 2, x: 999, y: -999 }, 360, 740)).toEqual({ scale: 2, x: 180, y: -370 });
    expect(bounded({ scale: 1, x: 40, y: 40 }, 360, 740)).toEqual({ scale: 1, x: 0, y: 0 });
  });
  it('a double tap zooms in towards the point, a second one back out', () => {
    const z = doubleTapped(NO_ZOOM, 50, 20, 360, 740);
    // The tapped point stays under the finger: 50 × (1 - 2.5) = -75 and 20 × (1 - 2.5) = -30.
    expect(z).toEqual({ scale: 2.5, x: -75, y: -30 });
    expect(doubleTapped(z, 0, 0, 360, 740)).toEqual(NO_ZOOM);
  });
});

describe('the carousel slide of a scroll position', () => {
  // The nearest slide wins: 170 / 360 is below a half and 190 / 360 above it. Negative positions,
  // as right-to-left scrolling reports them, count by their size, and -1000, nearly 2.8 slides, is
  // held to the last index, 2.
  it.each([
    [0, 0],
    [170, 0],
    [190, 1],
    [720, 2],
    [-360, 1],
    [-1000, 2],
  ])('scrolled to %i of three slides 360 wide: slide %i', (left, slide) => {
    expect(slideAt(left, 360, 3)).toBe(slide);
  });
});

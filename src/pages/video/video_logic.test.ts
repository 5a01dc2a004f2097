import { describe, expect, it } from 'vitest';
import { keepsPlayer, mostlyVisible, pagerPage, wantsNextVideoPage } from './video_logic';

describe('the page in view', () => {
  it.each([
    [0, 6, 0],
    [0.49, 6, 0],
    // More than half of the next page: it is the one in view (and the one that plays).
    [0.51, 6, 1],
    [1.6, 6, 2],
    [7.2, 6, 5],
    [-0.3, 6, 0],
    [Number.NaN, 6, 0],
    [2, 0, 0],
  ])('at %f of %i pages: page %i', (position, count, page) => {
    expect(mostlyVisible(position, count)).toBe(page);
  });

  it.each([
    [0, 700, 6, 0],
    [-360, 700, 6, 1],
    [-1400, 700, 6, 2],
    // Not measured yet (its box had no height when it was laid out): a drag of 40 pixels is no page.
    [-40, 0, 6, null],
    [0, 0, 6, null],
  ])('a pager moved by %i of pages %i high (%i pages): page %s', (translate, size, count, page) => {
    expect(pagerPage(translate, size, count)).toBe(page);
  });

  it('keeps players for the page in view and its neighbours only', () => {
    expect([0, 1, 2, 3, 4].map((i) => keepsPlayer(i, 2))).toEqual([false, true, true, true, false]);
  });
});

describe('asking for the next page of videos', () => {
  const wants = (index: number, count: number, lastPageFull = true, loading = false) => wantsNextVideoPage({ index, count, lastPageFull, loading });

  it.each([
    // A full first page of 6: the fifth video asks for page 2, earlier ones do not.
    [3, 6, true, false, false],
    [4, 6, true, false, true],
    [5, 6, true, false, true],
    // While it loads, coming back to the fifth does not ask again.
    [4, 6, true, true, false],
    // A first page of 5, or an empty or short page 2, ends the feed.
    [3, 5, false, false, false],
    [4, 6, false, false, false],
    [10, 12, false, false, false],
    // Twelve loaded: the eleventh asks for page 3.
    [9, 12, true, false, false],
    [10, 12, true, false, true],
    [0, 0, true, false, false],
  ])('page %i of %i, last page full %s, loading %s → %s', (index, count, full, loading, asks) => {
    expect(wants(index, count, full, loading)).toBe(asks);
  });
});

/*
 * Checks the pure rules behind the order list: which tabs are offered, how a search text is sent,
 * and when scrolling asks for another page.
 */
import { describe, expect, it } from 'vitest';
import { atListEnd, searchRequest, shouldLoadNextPage, visibleTabs } from './my_order_logic';

describe('the status tabs', () => {
  // Without pick-up the indexes jump from 3 to 6. Hidden tabs are left out and the others are not
  // renumbered, so an index names the same tab in both cases.
  it('offer pick-up and delivery only with local pick-up, the other statuses unchanged', () => {
    expect(visibleTabs(true).map((t) => t.status)).toEqual(['', 'pending', 'on-hold', 'processing', 'ready-to-pick-up', 'on-delivery', 'completed', 'cancelled', 'refunded', 'failed']);
    expect(visibleTabs(false).map((t) => [t.index, t.status])).toEqual([
      [0, ''],
      [1, 'pending'],
      [2, 'on-hold'],
      [3, 'processing'],
      [6, 'completed'],
      [7, 'cancelled'],
      [8, 'refunded'],
      [9, 'failed'],
    ]);
  });
});

describe('the search text', () => {
  // Only an unbroken run of digits is an order number. The text is not converted, so "0042" keeps
  // its zeros, and a space or a minus sign makes it a search.
  it.each([
    ['1234', { orderId: '1234' }],
    ['0042', { orderId: '0042' }],
    ['A1234', { search: 'A1234' }],
    ['12 34', { search: '12 34' }],
    [' 1234', { search: ' 1234' }],
    ['-5', { search: '-5' }],
    ['linen', { search: 'linen' }],
    ['', { search: '' }],
  ])('%j asks %j', (text, request) => {
    expect(searchRequest(text)).toEqual(request);
  });
});

describe('paging', () => {
  // In this base each condition allows the next page. A row overrides at most one field, so a
  // failing row points to one condition.
  const end = { atEnd: true, hasMore: true, loading: false, lastBatchLength: 10 };
  it.each<[string, Partial<typeof end>, boolean]>([
    ['a full page at the end', {}, true],
    ['twenty', { lastBatchLength: 20 }, true],
    ['a short page', { lastBatchLength: 7 }, false],
    ['an empty page', { lastBatchLength: 0 }, false],
    ['no more pages', { hasMore: false }, false],
    ['while loading', { loading: true }, false],
    ['not at the end', { atEnd: false }, false],
  ])('%s: %s', (_name, o, next) => {
    expect(shouldLoadNextPage({ ...end, ...o })).toBe(next);
  });

  // The second row tests the pixel allowed for rounding: 899.5 + 600 is 1499.5, which passes the
  // limit of 1499. In the third row 1400 falls short.
  it.each([
    [900, 600, 1500, true],
    [899.5, 600, 1500, true],
    [800, 600, 1500, false],
  ])('scrolled %s of %s in %s: at the end %s', (top, client, height, at) => {
    expect(atListEnd(top, client, height)).toBe(at);
  });
});

/*
 * Checks which page answers a PageSequence accepts and which lists keptList drops at its limit.
 */
import { describe, expect, it } from 'vitest';
import { keptList, PageSequence, ProductList } from './product_paging';

describe('paging a product list', () => {
  it('a sequence takes page 1 of the newest run and then each next page once', () => {
    const s = new PageSequence();
    const a1 = s.begin(1);
    const b1 = s.begin(1);
    const b2 = s.begin(2);
    // b2 is refused at first because page 1 of its run is not taken yet.
    expect([s.take(b2), s.take(b1), s.take(a1), s.take(b2), s.take(s.begin(2))]).toEqual([false, true, false, true, false]);
    const failed = s.begin(1);
    s.fail(failed);
    // The failure restored the run with two pages taken, so page 3 is next.
    expect(s.take(s.begin(3))).toBe(true);
  });

  it('kept lists: a new one lets go of the least recently used, never of a pinned one', () => {
    const lists = new Map<string, ProductList>();
    const a = keptList(lists, 'a', false, 3, []);
    keptList(lists, 'b', true, 3, []);
    keptList(lists, 'c', false, 3, []);
    expect(keptList(lists, 'a', true, 3, [])).toBe(a);
    // Reading a left the order b, c, a; b is pinned, so c goes.
    keptList(lists, 'd', false, 3, ['b']);
    expect([...lists.keys()]).toEqual(['b', 'a', 'd']);
    expect(lists.get('b')!.loading).toBe(true);
  });
});

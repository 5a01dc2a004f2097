import { describe, expect, it } from 'vitest';
import { ExpiringMap, pushCapped } from './bounded';

describe('ExpiringMap', () => {
  it('forgets an entry at its expiry, on a lookup or from the oldest end', () => {
    const m = new ExpiringMap<string, number>(10);
    m.set('a', 1, 100, 0);
    m.set('b', 2, 200, 0);
    m.set('c', 3, 150, 0);
    expect([m.get('a', 99), m.get('a', 100)]).toEqual([1, undefined]);
    // Pruning stops at the first live entry: "c" behind "b" waits for its own lookup.
    m.prune(160);
    expect([...m.keys()]).toEqual(['b', 'c']);
    expect(m.get('c', 160)).toBeUndefined();
    m.set('d', 4, 500, 250);
    expect([...m.keys()]).toEqual(['d']);
  });

  it('past its cap drops the oldest entries; setting a key again makes it the newest', () => {
    const m = new ExpiringMap<number, string>(3);
    for (const k of [1, 2, 3]) m.set(k, `v${k}`, 1000, 0);
    m.set(1, 'again', 1000, 0);
    m.set(4, 'v4', 1000, 0);
    expect([...m.keys()]).toEqual([3, 1, 4]);
    expect([...m.values()]).toEqual(['v3', 'again', 'v4']);
    expect(m.size).toBe(3);
  });
});

it('pushCapped keeps the newest items', () => {
  const list: number[] = [];
  for (let i = 1; i <= 5; i++) pushCapped(list, i, 3);
  expect(list).toEqual([3, 4, 5]);
});

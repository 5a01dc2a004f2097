/*
 * Exercises the store's bounded memory at two levels: the expiring map and the capped list
 * directly, with times passed in as plain numbers, and the request record through a demo store
 * listening on a free port. The store tests send signed requests over HTTP, then read
 * `store.state.received` and `store.state.log` in the same process. Both start their own store, so
 * the counts begin at zero, and close it in `finally`, so a failed assertion leaves no server
 * running.
 */
import { describe, expect, it } from 'vitest';
import { ExpiringMap, pushCapped, RECORD_CAP, RECORD_TEXT_MAX, recordedBody, secretMark } from './bounded';
import { startDemoStore } from './server';
import { signAddress } from '../src/services/oauth_signer';

describe('ExpiringMap', () => {
  it('forgets an entry at its expiry, on a lookup or from the oldest end', () => {
    const m = new ExpiringMap<string, number>(10);
    m.set('a', 1, 100, 0);
    m.set('b', 2, 200, 0);
    m.set('c', 3, 150, 0);
    // The expiry time itself already counts as expired: "a" lives at 99 and is gone at 100, and
    // that second lookup also deletes it.
    expect([m.get('a', 99), m.get('a', 100)]).toEqual([1, undefined]);
    // Pruning stops at the first live entry: "c" behind "b" waits for its own lookup.
    m.prune(160);
    expect([...m.keys()]).toEqual(['b', 'c']);
    expect(m.get('c', 160)).toBeUndefined();
    // At 250 the front entry "b" (expiry 200) is pruned by `set`; "c" was removed by the lookup
    // above, so "d" stands alone.
    m.set('d', 4, 500, 250);
    expect([...m.keys()]).toEqual(['d']);
  });

  it('past its cap drops the oldest entries; setting a key again makes it the newest', () => {
    const m = new ExpiringMap<number, string>(3);
    for (const k of [1, 2, 3]) m.set(k, `v${k}`, 1000, 0);
    // Setting 1 again moves it behind 3, giving 2, 3, 1; adding 4 then exceeds the cap of three
    // and drops 2.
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

describe('what the store keeps of the requests it gets', () => {
  it('cuts long texts, masks secrets by name (JSON and form fields alike) and keeps files by size only', () => {
    const long = 'x'.repeat(RECORD_TEXT_MAX + 10);
    // Masking goes by field name at any kept depth, so `user_login` stays readable, and an empty
    // cookie stays empty instead of getting a mark.
    expect(recordedBody({ password: 'Sunflower-42', cookie: 'ana|1|abc', user_login: 'ana', note: long, nested: { new_password: 'x' }, empty: { cookie: '' } })).toEqual({
      password: secretMark('Sunflower-42'),
      cookie: secretMark('ana|1|abc'),
      user_login: 'ana',
      note: 'x'.repeat(RECORD_TEXT_MAX) + '…',
      nested: { new_password: secretMark('x') },
      empty: { cookie: '' },
    });
    // A body counts as a multipart form when both `fields` and `files` are arrays; the 5000-byte
    // buffer is reduced to its length.
    const form = { fields: [['cookie', 'ana|1|abc'], ['comments', 'Lovely']], files: [{ field: 'media[]', filename: 'a.jpg', type: 'image/jpeg', data: Buffer.alloc(5000) }] };
    expect(recordedBody(form)).toEqual({ fields: [['cookie', secretMark('ana|1|abc')], ['comments', 'Lovely']], files: [{ field: 'media[]', filename: 'a.jpg', type: 'image/jpeg', size: 5000 }] });
    expect(secretMark('ana|1|abc')).not.toContain('ana');
  });

  it('300 large signed posts leave its record within a fixed bound, with no password or cookie in it', async () => {
    const store = await startDemoStore({ port: 0, distDir: null });
    try {
      const big = 'y'.repeat(64 * 1024);
      const path = '/wp-json/zarn-admin/v1/generate_auth_cookie';
      const post = async (i: number) => {
        const address = signAddress({ method: 'POST', address: store.url + path, consumerKey: store.keys.key, consumerSecret: store.keys.secret });
        const res = await fetch(address, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'ana', password: `Sunflower-${i}`, filler: big, cookie: `c-${i}` }) });
        await res.arrayBuffer();
      };
      // Ten at a time, as a busy shop gets them.
      for (let i = 0; i < 300; i += 10) await Promise.all(Array.from({ length: 10 }, (_, k) => post(i + k)));
      const kept = JSON.stringify(store.state.received) + JSON.stringify(store.state.log);
      expect(store.state.received.length + store.state.log.length).toBeLessThanOrEqual(2 * RECORD_CAP);
      // 300 posts of 64 kB: 19 MB sent, over ten times the record's bound; it holds a few kB each at most.
      expect(kept.length).toBeLessThan(RECORD_CAP * (RECORD_TEXT_MAX + 1024));
      expect(kept).not.toMatch(/Sunflower-\d|"c-\d+"/);
    } finally {
      await store.close();
    }
  });

  it('keeps the newest few hundred requests', async () => {
    const store = await startDemoStore({ port: 0, distDir: null });
    try {
      const path = '/wp-json/zarn-admin/v1/woocs/currencies';
      for (let i = 0; i < RECORD_CAP + 20; i++) {
        const res = await fetch(signAddress({ method: 'GET', address: `${store.url}${path}?n=${i}`, consumerKey: store.keys.key, consumerSecret: store.keys.secret }));
        await res.arrayBuffer();
      }
      expect(store.state.received).toHaveLength(RECORD_CAP);
      expect(store.state.log).toHaveLength(RECORD_CAP);
      // The requests carry n from 0 to 519; with 500 kept, the first 20 fall out, so the record
      // runs from "20" to "519".
      expect([store.state.received[0].query.n, store.state.received.at(-1)!.query.n]).toEqual(['20', String(RECORD_CAP + 19)]);
    } finally {
      await store.close();
    }
  });
});

/*
 * Exercises CacheManager on a memory file store, with a fake fetch that logs its requests and a
 * clock moved by hand, so expiry, eviction and parallel downloads need neither network nor real
 * waiting. The tests that run a cache build their own rig, so no files, clock or counts carry over
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { CacheManager, VIDEO_CACHE_SETTINGS, type CacheDeps } from './cache_config';
import { MemoryFiles } from '../platform/video_cache';

const DAY = 24 * 60 * 60 * 1000;

function rig(settings = VIDEO_CACHE_SETTINGS) {
  const files = new MemoryFiles();
  const asked: string[] = [];
  let now = 1_000_000;
  let running = 0;
  let most = 0;
  let gate: Promise<void> = Promise.resolve();
  const fetchFn = (async (url: string) => {
    asked.push(url);
    // Counted up before the gate and down after it, so "most" ends as the highest number of
    // requests open at once.
    running++;
    most = Math.max(most, running);
    await gate;
    running--;
    return new Response(new TextEncoder().encode(`bytes of ${url}`), { headers: { 'content-type': 'video/mp4' } });
  }) as unknown as typeof fetch;
  const deps: CacheDeps = { files: () => files, fetch: () => fetchFn, now: () => now };
  return {
    files,
    asked,
    cache: new CacheManager(settings, deps),
    later: (ms: number) => (now += ms),
    // Must be called before the downloads start: a fetch waits on whichever gate is set when it
    // gets there.
    hold: () => {
      let open = () => {};
      gate = new Promise((ok) => (open = ok));
      return () => open();
    },
    most: () => most,
  };
}

describe('video file cache', () => {
  it('has the settings of the app\'s video cache', () => {
    expect(VIDEO_CACHE_SETTINGS).toEqual({ key: 'zarnCacheKey', stalePeriodMs: 604_800_000, maxNrOfCacheObjects: 100, maxConcurrentDownloads: 10 });
  });

  it('serves a file asked for again within 7 days without a download, and counts it stale after', async () => {
    const r = rig();
    const url = 'https://shop.test/v/1.mp4';
    expect(await r.cache.getFileFromCache(url)).toBeNull();
    await r.cache.downloadFile(url);
    // The download at 1,000,000 set validTill to that plus 7 days; this is 1 ms before it, and the
    // later(2) below lands 1 ms past it.
    r.later(7 * DAY - 1);
    const hit = await r.cache.getSingleFile(url);
    expect(new TextDecoder().decode((await hit.read())!)).toBe(`bytes of ${url}`);
    expect(r.asked).toEqual([url]);
    r.later(2);
    expect(await r.cache.getFileFromCache(url)).toBeNull();
  });

  it('keeps its index in a JSON file named after its key, read back by a new manager', async () => {
    const r = rig();
    await r.cache.downloadFile('https://shop.test/v/2.mp4');
    const index = JSON.parse(new TextDecoder().decode(r.files.files.get('zarnCacheKey.json')!));
    expect(index.map((e: { url: string }) => e.url)).toEqual(['https://shop.test/v/2.mp4']);
    const again = new CacheManager(VIDEO_CACHE_SETTINGS, { files: () => r.files, fetch: () => fetch, now: () => 1_000_001 });
    expect(await again.getFileFromCache('https://shop.test/v/2.mp4')).not.toBeNull();
  });

  it('keeps the most recently used files up to its limit', async () => {
    const r = rig({ ...VIDEO_CACHE_SETTINGS, maxNrOfCacheObjects: 2 });
    for (const n of [1, 2]) {
      await r.cache.downloadFile(`https://shop.test/v/${n}.mp4`);
      r.later(10);
    }
    // This lookup moves file 1's last use to 1,000,020, past file 2's 1,000,010, so the third
    // download evicts file 2 although file 1 is older.
    await r.cache.getFileFromCache('https://shop.test/v/1.mp4');
    r.later(10);
    await r.cache.downloadFile('https://shop.test/v/3.mp4');
    expect(await r.cache.getFileFromCache('https://shop.test/v/2.mp4')).toBeNull();
    expect(await r.cache.getFileFromCache('https://shop.test/v/1.mp4')).not.toBeNull();
    // Two videos plus the index file, which lives in the same store.
    expect(r.files.files.size).toBe(3);
  });

  it('downloads at most 10 files at a time and an address once while it downloads', async () => {
    const r = rig();
    const open = r.hold();
    const all = Array.from({ length: 15 }, (_, i) => r.cache.downloadFile(`https://shop.test/v/${i}.mp4`));
    all.push(r.cache.downloadFile('https://shop.test/v/0.mp4'));
    // A timer runs after the pending promise steps, so by then every download that got a slot is
    // held at the gate.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(r.most()).toBe(10);
    open();
    await Promise.all(all);
    expect(r.asked).toHaveLength(15);
  });
});
